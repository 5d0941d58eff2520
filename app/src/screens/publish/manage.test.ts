import { describe, expect, it } from 'vitest'
import { mockApi, mountScreen, type MockReply } from '@test'
import Manage from './RoomManagementScreen.vue'
import Apply from './LandlordApplicationScreen.vue'
import { isCardId } from './card-id'

const TYPES = {
  code: 1,
  msg: '',
  data: [
    { id: 1, name: '整租' },
    { id: 2, name: '合租' },
    { id: 3, name: '公寓' },
    { id: 5, name: '民宿' },
  ],
}
const row = (id: number, status = 3) => ({
  id,
  status,
  room_thrum: '/a.jpg',
  title: `房源${id}`,
  text: '雁塔区',
  room_feature: ['近地铁', '', '精装修', '拎包入住'],
  room_money: '1500.00',
})
const rows = (n: number, from = 1, status = 3) =>
  Array.from({ length: n }, (_, i) => row(from + i, status))
const list = (items: unknown[]) => ({ code: 1, msg: '', data: { list: items } })

async function mountManage(meList: MockReply) {
  const api = mockApi(['get_room_type', TYPES], ['get_me_list', meList])
  const s = await mountScreen(Manage, { userInfo: { id: 5, token: 'tk' } })
  return { api, s }
}

describe('RoomManagementScreen', () => {
  it.each([
    [9, false],
    [10, true],
  ])('with %i rows on page 1, reaching the end asks for page 2: %s', async (n, asks) => {
    const { api, s } = await mountManage(list(rows(n)))
    s.reachBottom()
    await s.flush()
    expect(api.calls('get_me_list').map((r) => r.fields.page)).toEqual(asks ? [1, 2] : [1])
  })

  it('a refused next page leaves the page number, so the end asks for it again', async () => {
    const { api, s } = await mountManage((req) =>
      req.fields.page === 1 ? list(rows(10)) : { code: -1, msg: '繁忙', data: null },
    )
    s.reachBottom()
    await s.flush()
    s.reachBottom()
    await s.flush()
    expect(api.calls('get_me_list').map((r) => r.fields.page)).toEqual([1, 2, 2])
  })

  it('a tab reloads page 1 of its state, and a row shows its state’s text and buttons', async () => {
    const { api, s } = await mountManage((req) =>
      list(
        req.fields.type === 0
          ? [row(1, 2), row(2, 3), row(3, 4), row(4, 5), row(5, 1), row(6, 6)]
          : [],
      ),
    )
    const card = (id: number) => s.wrapper.find(`.manage__row[data-id="${id}"]`)
    const shown = (id: number) => [
      card(id).find('.manage__state').text(),
      card(id)
        .findAll('.manage__btn')
        .map((b) => b.text()),
    ]
    expect(shown(1)).toEqual(['审核中', ['查看详情', '取消']])
    expect(shown(2)).toEqual(['已发布', ['查看详情', '下架']])
    expect(shown(3)).toEqual(['', ['查看详情']])
    expect(shown(4)).toEqual(['下架', ['查看详情', '上架']])
    expect(shown(5)).toEqual(['待完善', ['查看详情']])
    expect(shown(6)).toEqual(['签约', ['查看详情']])
    expect(
      card(1)
        .findAll('.manage__chip')
        .map((c) => c.text()),
    ).toEqual(['近地铁', '精装修'])
    await s.wrapper.find('[data-tab="审核中"]').trigger('click')
    await s.flush()
    expect(api.calls('get_me_list').at(-1)!.fields).toEqual({ user_id: 5, page: 1, type: 2 })
    expect(s.wrapper.findAll('.manage__row')).toHaveLength(0)
    expect(s.wrapper.findComponent({ name: 'KxEmptyUi' }).exists()).toBe(true)
  })

  it.each([
    ['down', 3, 'updata_status', { id: 7, type: 2 }, '下架成功', 1000],
    ['up', 5, 'updata_status', { id: 7, type: 1 }, '上架成功', 1000],
    ['withdraw', 2, 'connel_room', { id: 7 }, '取消成功！', 2000],
  ] as const)(
    '"%s" posts at once, toasts and reloads page 1',
    async (act, status, key, fields, text, ms) => {
      const { api, s } = await mountManage(list([row(7, status)]))
      api.set(key, { code: 1, msg: '', data: null })
      await s.wrapper.find(`[data-act="${act}"]`).trigger('click')
      await s.flush()
      expect(api.calls(key).map((r) => r.fields)).toEqual([fields])
      expect(s.toasts).toEqual([{ text, icon: 'none', duration: ms }])
      expect(api.calls('get_me_list')).toHaveLength(2)
      expect(s.navigations).toEqual([])
    },
  )

  it.each([
    [null, '/pages/tab/home/shopindex/zhengzu?id=', false],
    [1, '/pages/tab/home/shopindex/zhengzu?id=1', false],
    [2, '/pages/tab/home/shopindex/hezu?id=2', false],
    [3, '/pages/tab/home/shopindex/gongyu?id=3', true],
    [5, '/pages/tab/home/shopindex/zhengzu?id=5', false],
  ])('the type sheet with %s chosen opens %s (still open: %s)', async (type, url, open) => {
    const { api, s } = await mountManage(list([]))
    await s.wrapper.find('[data-tool="publish"]').trigger('click')
    if (type !== null) await s.wrapper.find(`[data-type="${type}"]`).trigger('click')
    await s.wrapper.find('.manage__sheet-ok').trigger('click')
    await s.flush()
    expect(s.navigations).toEqual([{ type: 'navigateTo', url }])
    expect(
      s.wrapper.find('.manage__sheet').exists() && s.wrapper.find('.manage__sheet').isVisible(),
    ).toBe(open)
    expect(api.calls('get_room_type')).toHaveLength(2)
  })
})

describe('LandlordApplicationScreen', () => {
  const filled = {
    true_name: '张三',
    card_id: '61010219900307123X',
    address: '雁塔区科技路1号',
  }

  it.each([
    ['61010219900307123X', true],
    ['610102199003071234', true],
    ['61010219900007003X', true],
    ['6101021990030712Y', false],
    ['61010219901307123X', false],
    ['61010219900332123X', false],
    ['61010219900307123', false],
    ['01010219900307123X', false],
  ])('the number %s passes: %s', (v, ok) => {
    expect(isCardId(v)).toBe(ok)
  })

  // each row: what is filled, and the message the check chain stops at
  it.each([
    [{}, '请输入姓名'],
    [{ true_name: ' ' }, '请输入身份证号'],
    [{ true_name: '张三', card_id: '12345' }, '身份证号填写有误'],
    [{ true_name: '张三', card_id: filled.card_id }, '请输入房源地址'],
    [filled, '请上传身份证照片'],
    [{ ...filled, just_thumb: '/u/a.png' }, '请上传房源产权证照片'],
    [{ ...filled, back_thumb: '/u/b.png', thumb: '/u/d.png' }, '请上传身份证照片'],
  ])('with %o stops at "%s" and sends nothing', async (values, msg) => {
    const api = mockApi(['add_attestation', { code: 1, msg: '', data: null }])
    const s = await mountScreen(Apply, { userInfo: { id: 5, token: 'tk' } })
    Object.assign(
      (s.wrapper.findComponent({ name: 'LandlordApplicationScreen' }).vm as any).data,
      values,
    )
    await s.wrapper.find('.apply__submit').trigger('click')
    expect(s.toasts.at(-1)?.text).toBe(msg)
    expect(api.calls('add_attestation')).toHaveLength(0)
  })

  it('sends once for two taps, shows a refusal, and opens the notice on success', async () => {
    let answer: (v: any) => void = () => {}
    const api = mockApi(['add_attestation', () => new Promise((r) => (answer = r))])
    const s = await mountScreen(Apply, { userInfo: { id: 5, token: 'tk' } })
    Object.assign((s.wrapper.findComponent({ name: 'LandlordApplicationScreen' }).vm as any).data, {
      ...filled,
      just_thumb: '/u/a.png',
      thumb: '/u/d.png',
    })
    await s.wrapper.find('.apply__submit').trigger('click')
    await s.wrapper.find('.apply__submit').trigger('click')
    await s.flush()
    expect(api.calls('add_attestation').map((r) => r.fields)).toEqual([
      {
        true_name: '张三',
        card_id: '61010219900307123X',
        just_thumb: '/u/a.png',
        back_thumb: '',
        token: 'tk',
        thumb: '/u/d.png',
        address: '雁塔区科技路1号',
        room_thumb: '',
      },
    ])
    answer({ code: -1, msg: '资料审核中，请耐心等待', data: null })
    await s.flush()
    expect(s.toasts.at(-1)?.text).toBe('资料审核中，请耐心等待')
    api.set('add_attestation', { code: 1, msg: '', data: null })
    await s.wrapper.find('.apply__submit').trigger('click')
    await s.flush()
    expect(s.wrapper.text()).toContain('资料提交成功，请等待管理员审核')
    await s.wrapper.find('.apply__notice .apply__submit').trigger('click')
    expect(s.navigations).toEqual([{ type: 'switchTab', url: '/pages/tab/home/shopindex/index' }])
  })
})
