/*
 * Covers the list of viewing orders: how a status maps to text and buttons, how tabs and paging
 * shape the list requests, and what the row actions do. Replies are set before the action that
 * triggers them, and the recorded request fields show which tab and page were asked for. Rows come
 * from a small factory, so a test states an id and a status and nothing more.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Screen from './MyLookOrdersScreen.vue'

/**
 * `room_id` is deliberately different from `id`, so a link built from the wrong one would show up
 * as 102 instead of 2.
 */
const row = (id: number, status: number) => ({
  id,
  order_sn: `L${id}`,
  room_id: 100 + id,
  status,
  thumb: '',
  title: `房源${id}`,
  text: '2室1厅',
  label: '近地铁,精装修',
  room_money: '2000.00',
})
const page = (rows: unknown[]) => ({ code: 1, msg: '', data: rows })
const reasons = { code: 1, msg: '', data: [{ id: 1, text: '行程有变' }] }
const user = { id: 5, token: 'tk' }
const buttonsOf = (w: any) => w.findAll('button').map((b: any) => b.text())

describe('MyLookOrdersScreen', () => {
  it('draws each status with its text and buttons', async () => {
    mockApi(
      ['ykget_connel_type', reasons],
      ['ykget_look_list', page([0, 1, 2, 3, -1].map((s, i) => row(i + 1, s)))],
    )
    const s = await mountScreen(Screen, { userInfo: user })
    await s.flush()
    const rows = s.wrapper.findAll('.order-row')
    expect(rows.map((r) => r.find('.order-row__status').text())).toEqual([
      '待接单',
      '待看房',
      '待评价',
      '已完成',
      '已取消',
    ])
    expect(rows.map(buttonsOf)).toEqual([
      ['取消订单'],
      ['取消订单'],
      ['立即签约', '去评价'],
      ['立即签约'],
      [],
    ])
    expect(rows[0]!.text()).toContain('订单编号: L1')
    expect(rows[0]!.findAll('.order-row__tag')).toHaveLength(2)
  })

  it('shows the tabs, loads a tab on a tap and pages on at the bottom', async () => {
    const api = mockApi(
      ['ykget_connel_type', reasons],
      ['ykget_look_list', page(Array.from({ length: 10 }, (_, i) => row(i + 1, 0)))],
    )
    const s = await mountScreen(Screen, { userInfo: user })
    await s.flush()
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual([
      '全部',
      '待接单',
      '待看房',
      '待评价',
      '已完成',
      '已取消',
    ])
    // Ten rows leave the list open for another page, while the single row of page 2 closes it with
    // `noMore`.
    expect(s.wrapper.find('.kx-load-more').attributes('data-status')).toBe('more')
    // The next reply must be in place before the bottom is reached, since that starts the request;
    // its row is appended to the first ten, making 11.
    api.set('ykget_look_list', page([row(11, 0)]))
    s.reachBottom()
    await s.flush()
    expect(s.wrapper.findAll('.order-row')).toHaveLength(11)
    expect(s.wrapper.find('.kx-load-more').attributes('data-status')).toBe('noMore')
    api.set('ykget_look_list', page([]))
    await s.wrapper.findAll('.van-tab')[5]!.trigger('click')
    await s.flush()
    // Switching tabs restarts at page 1 even though the previous tab had reached page 2. The first
    // tab sends an empty state and the cancelled one sends -1.
    expect(api.calls('ykget_look_list').map((r) => r.fields)).toEqual([
      { state: '', page: 1 },
      { state: '', page: 2 },
      { state: -1, page: 1 },
    ])
    expect(s.wrapper.findAll('.kx-empty-ui')).toHaveLength(1)
    // shown again: the tab reloads from its first page
    s.hide()
    s.show()
    await s.flush()
    expect(api.calls('ykget_look_list').at(-1)!.fields).toEqual({ state: -1, page: 1 })
  })

  it('cancels a row with the chosen reason and reloads; a review writes the empty goods list', async () => {
    const api = mockApi(
      ['ykget_connel_type', reasons],
      ['ykget_look_list', page([row(1, 0), row(2, 2)])],
      ['ykconnel_look', { code: 1, msg: '取消成功', data: null }],
    )
    const s = await mountScreen(Screen, { userInfo: user })
    await s.flush()
    await s.wrapper.find('.order-row button').trigger('click')
    await s.wrapper.find('.cancel-sheet__row').trigger('click')
    await s.wrapper.find('.cancel-sheet__ok').trigger('click')
    await s.flush()
    expect((await api.waitForRequest('ykconnel_look')).fields).toEqual({
      id: 1,
      reason: '行程有变',
    })
    expect(s.toasts.at(-1)).toMatchObject({ text: '取消成功！' })
    // One request is the initial load and the other the reload after cancelling.
    expect(api.calls('ykget_look_list')).toHaveLength(2)
    // The second row has status 2, whose buttons are signing and then review, so index 1 is the
    // review.
    const review = s.wrapper.findAll('.order-row')[1]!.findAll('button')[1]!
    await review.trigger('click')
    await s.wrapper.findAll('.order-row__card')[1]!.trigger('click')
    expect(s.navigations.map((n) => n.url)).toEqual([
      '/pages/tab/home/shopindex/ykpingjia?order_sn=L2',
      '/pages/order/orderdetail/order-detail/index?id=2',
    ])
    expect(localStorage.getItem('order_goods_list')).toBe(JSON.stringify('[]'))
  })
})
