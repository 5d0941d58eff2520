/*
 * Runs the paging composable inside mounted screens whose requests a mock answers, so loads,
 * bottom reaches and pull-downs pass through the page hooks. `screenWith` builds a small screen
 * around one set of options and hands back a getter for the list it created; `page` builds a
 * successful reply. Several cases hold a reply behind a gate promise, so the state during a
 * pending request can be checked before the reply is released. The second group covers which
 * reload a pull-down reaches and when its indicator ends.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen, mockApi } from '@test'
import { usePagingList, type PagingListOptions } from './use-paging-list'
import { apiUrls } from '@/api'
import { http, type Fields } from '@/common/utils/request'

const API = apiUrls.isstatus

function screenWith(opts: Omit<PagingListOptions<any>, 'api'>) {
  let list!: ReturnType<typeof usePagingList>
  const Screen = defineComponent({
    setup() {
      list = usePagingList({ api: API, ...opts })
      return () =>
        h(
          'ul',
          list.listData.value.map((i: any) => h('li', String(i.id))),
        )
    },
  })
  // A getter and not `list` itself: setup has not run at this point, so the plain value would stay
  // undefined.
  return { Screen, get: () => list }
}

/**
 * The items sit under `data.data`, where the default lookup finds them when a screen gives no
 * `beforeResponse`.
 */
const page = (ids: number[]) => ({ code: 1, msg: '', data: { data: ids.map((id) => ({ id })) } })

describe('usePagingList', () => {
  it('should load page by page on load and reach bottom until a short page, with the screen’s fields', async () => {
    const api = mockApi([
      'isstatus',
      (req) =>
        req.fields.page === '1' ? page([1, 2]) : req.fields.page === '2' ? page([3, 4]) : page([5]),
    ])
    const { Screen, get } = screenWith({ params: () => ({ type: 1, page_size: 2 }) })
    const s = await mountScreen(Screen)
    await s.reachBottom()
    await s.reachBottom()
    // Page 3 brought one item for a page size of 2, so the list has ended and this third reach
    // must ask nothing: the calls below stay at three.
    await s.reachBottom()
    expect(s.wrapper.findAll('li').map((l) => l.text())).toEqual(['1', '2', '3', '4', '5'])
    expect(get().ended.value).toBe(true)
    // A GET's fields reach the mock as strings, hence '1' for the numbers the screen passed.
    expect(api.calls('isstatus').map((r) => [r.fields.page, r.fields.type])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['3', '1'],
    ])
  })

  // With a page size of 2, two items leave the list open (2 >= 2), one item or none ends it, and a
  // code other than 1 ends it before any items are read.
  it.each([
    ['a full page', page([1, 2]), false],
    ['a short page', page([1]), true],
    ['an empty page', page([]), true],
    ['a refusal', { code: 0, msg: '不行', data: null }, true],
  ])(
    'should leave loading allowed after %s, and end the list as it says',
    async (_n, reply, end) => {
      let release!: () => void
      const gate = new Promise<void>((r) => (release = r))
      mockApi([
        'isstatus',
        async () => {
          await gate
          return reply
        },
      ])
      const { Screen, get } = screenWith({ params: () => ({ page_size: 2 }) })
      const s = await mountScreen(Screen)
      // false only while the page is on its way
      expect(get().pagingListAllowLoadMore.value).toBe(false)
      release()
      await s.flush()
      expect(get().pagingListAllowLoadMore.value).toBe(true)
      expect(get().ended.value).toBe(end)
    },
  )

  it('should not fetch on load when told so, and reload from page 1 on toggle', async () => {
    const api = mockApi(['isstatus', page([])])
    const { Screen, get } = screenWith({ immediate: false, method: 'post' })
    await mountScreen(Screen)
    expect(api.requests).toEqual([])
    await get().pagingListToggle()
    expect(get().pagingListNoListData.value).toBe(true)
    expect(api.calls('isstatus')[0]).toMatchObject({ method: 'POST', fields: { page: 1 } })
  })

  it('should use the screen’s hooks to find and shape the items', async () => {
    mockApi(['isstatus', { code: 1, msg: '', data: [{ id: 8 }] }])
    const { Screen, get } = screenWith({
      // `res` is the whole result: `res.data` is the body, and its `data` is the item array here.
      beforeResponse: (res) => ({ list: res.data.data }),
      mapItems: (items) => items.map((i) => ({ ...i, checked: false })),
    })
    await mountScreen(Screen)
    expect(get().listData.value).toEqual([{ id: 8, checked: false }])
  })

  it('should toast a refusal and drop a page that arrives after a reload', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    mockApi([
      'isstatus',
      async (req) => {
        if (req.fields.type === 'slow') {
          await gate
          return page([99])
        }
        return { code: 0, msg: '加载失败', data: null }
      },
    ])
    let type = 'slow'
    const { Screen, get } = screenWith({ params: () => ({ type }) })
    const s = await mountScreen(Screen)
    // `params` is asked again for each page, so the reload sends 'fast' while the first request
    // still waits at the gate.
    type = 'fast'
    await get().pagingListToggle()
    // The old page now arrives last. It was asked under generation 0 and the reload moved on to 1,
    // so item 99 is dropped.
    release()
    await s.flush()
    expect(get().listData.value).toEqual([])
    expect(s.lastToast).toBe('加载失败')
  })

  it('should page through a typed call in place of a key, with the page’s fields', async () => {
    const api = mockApi(['isstatus', (req) => page(Number(req.fields.page) === 1 ? [1, 2] : [])])
    const asked: Fields[] = []
    let list!: ReturnType<typeof usePagingList<{ id: number }>>
    const Screen = defineComponent({
      setup() {
        list = usePagingList<{ id: number }>({
          api: (fields) => {
            // Each page gets a fresh fields object, so the entries kept here do not change when
            // the next page is asked.
            asked.push(fields)
            return http.post(API, fields)
          },
          params: () => ({ pagesize: 2 }),
        })
        return () =>
          h(
            'ul',
            list.listData.value.map((i) => h('li', String(i.id))),
          )
      },
    })
    const s = await mountScreen(Screen)
    await s.reachBottom()
    expect(s.wrapper.findAll('li').map((l) => l.text())).toEqual(['1', '2'])
    expect(asked).toEqual([
      { pagesize: 2, page: 1 },
      { pagesize: 2, page: 2 },
    ])
    expect(api.calls('isstatus').map((r) => r.method)).toEqual(['POST', 'POST'])
  })
})

describe('usePagingList with the screen’s own pagingListToggle', () => {
  it.each([
    ['the pull-down', (s: any) => s.pullDown()],
    ['the returned operation', async (s: any, list: any) => list.pagingListToggle()],
  ])(
    'should reach the screen’s operation from %s, never the behaviour’s fetch',
    async (_what, run) => {
      const api = mockApi(['isstatus', page([1])])
      let calls = 0
      const { Screen, get } = screenWith({
        immediate: false,
        loadOnReachBottom: false,
        toggle: async () => void calls++,
      })
      const s = await mountScreen(Screen)
      await run(s, get())
      expect(calls).toBe(1)
      expect(api.requests).toEqual([])
      // With `loadOnReachBottom` false no bottom handler is registered, so this must leave the
      // request log empty.
      await s.reachBottom()
      expect(api.requests).toEqual([])
    },
  )

  it.each([
    ['reply', async () => undefined],
    ['failure', async () => Promise.reject(new Error('offline'))],
  ])('should end the pull-down indicator when the reload’s %s arrives', async (_what, outcome) => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { Screen } = screenWith({
      immediate: false,
      toggle: async () => {
        await gate
        // The outcome is made after the gate opens, so a rejection arises inside the awaited
        // reload and reaches the pull-down's own catch.
        return outcome()
      },
    })
    const s = await mountScreen(Screen)
    // The pull-down handler does not wait for the reload, so the indicator can be checked while
    // the gate is still shut.
    await s.pullDown()
    expect(s.ctx.refreshing).toBe(true)
    release()
    await s.flush()
    expect(s.ctx.refreshing).toBe(false)
  })

  it('should reload through the behaviour’s own fetch on pull-down when the screen keeps it', async () => {
    const api = mockApi(['isstatus', page([1])])
    const { Screen, get } = screenWith({ immediate: false })
    const s = await mountScreen(Screen)
    await s.pullDown()
    expect(get().listData.value).toEqual([{ id: 1 }])
    expect(api.calls('isstatus')).toHaveLength(1)
    expect(s.ctx.refreshing).toBe(false)
  })
})
