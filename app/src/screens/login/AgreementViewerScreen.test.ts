import { describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi, NO_REPLY } from '@test'
import { setNavigationBarTitle } from '@/shell/stack'
import Screen from './AgreementViewerScreen.vue'

// the test shell has no page stack whose title bar could change
vi.mock('@/shell/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/stack')>()),
  setNavigationBarTitle: vi.fn(),
}))

const PATH = '/pages/user/login/user-agreement/index'

describe('AgreementViewerScreen', () => {
  it.each([
    ['订金协议', '订金协议'],
    ['用户注册协议', '用户注册协议'],
    ['注册协议', '注册协议'],
    ['发布公寓协议', '通用协议'],
    ['发布厂房协议', '通用协议'],
  ])('should load %s under the title %s', async (id, title) => {
    vi.mocked(setNavigationBarTitle).mockClear()
    const api = mockApi([
      'postOperationGetColumn',
      { code: 1, msg: '', data: [{ text: `<p>${id}正文</p>` }] },
    ])
    const s = await mountScreen(Screen, { path: PATH, query: { id } })
    expect((await api.waitForRequest('postOperationGetColumn')).fields).toEqual({ name: id })
    const set = vi.mocked(setNavigationBarTitle).mock.calls.map((c) => c[0])
    // the route's own title is "通用协议"
    expect(set.at(-1) ?? s.ctx.title).toBe(title)
    expect(s.wrapper.find('.agreement__body').text()).toBe(`${id}正文`)
  })

  it('should show the loading view while the request is out, and sanitise the text', async () => {
    let release!: () => void
    mockApi([
      'postOperationGetColumn',
      () =>
        new Promise(
          (r) =>
            (release = () =>
              r({
                code: 1,
                msg: '',
                data: [
                  { text: '<p>条款</p><img src=x onerror="alert(1)"><script>alert(2)</script>' },
                ],
              })),
        ),
    ])
    const s = await mountScreen(Screen, { path: PATH, query: { id: '隐私政策' } })
    expect(s.wrapper.find('.kx-loading').exists()).toBe(true)
    release()
    await s.flush()
    expect(s.wrapper.find('.kx-loading').exists()).toBe(false)
    const html = s.wrapper.find('.agreement__body').html()
    expect(html).toContain('条款')
    expect(html).not.toMatch(/onerror|<script/)
  })

  it.each([
    ['a refusal', { code: -1, msg: '不存在', data: null }],
    ['an empty list', { code: 1, msg: '', data: [] }],
    ['no reply', NO_REPLY],
  ] as const)(
    'should leave a blank page, no toast and no loading view after %s',
    async (_n, reply) => {
      mockApi(['postOperationGetColumn', reply as any])
      const s = await mountScreen(Screen, { path: PATH, query: { id: '订金协议' } })
      await s.flush()
      expect(s.wrapper.find('.kx-loading').exists()).toBe(false)
      expect(s.wrapper.find('.agreement__body').text()).toBe('')
      expect(s.toasts).toEqual([])
    },
  )
})
