/*
 * Covers the detail page of one rental order: its wording and buttons per status, the payment
 * count-down, reloading, cancelling, the review and the links onward. `open` registers the
 * reasons, the order and the count-down reply, then mounts and waits for them to be drawn. The
 * clock is faked throughout, so that deadlines can be reached by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi, type MockReply } from '@test'
import Screen from './RentalOrderDetailScreen.vue'

/**
 * The given fields are spread last and win over the defaults, so a test names just what it varies.
 */
const order = (fields: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: {
    id: 9,
    order_sn: 'R0001',
    room_id: 33,
    status: 0,
    thumb: '',
    title: '阳光小区',
    text: '2室1厅',
    label: '近地铁,精装修,南北通透,电梯,阳台',
    room_money: '2000.00',
    pay_ya: 1,
    pay_fu: 3,
    total_money: '26000.00',
    coupon_money: '0.00',
    qiyue_no: 'C1',
    tentant_mobile: '13800000001',
    pay: { order_sn: 'R000101', pay_money: '8000.00', remark: '第1期租金' },
    ...fields,
  },
})
const reasons = { code: 1, msg: '', data: [{ id: 1, text: '行程有变' }] }
const user = { id: 5, token: 'tk' }

/**
 * Unless a count-down reply is passed, that call is refused and the count-down does not start.
 */
async function open(fields: Record<string, unknown>, countdown?: MockReply) {
  const api = mockApi(
    ['qyget_connel_type', reasons],
    ['qyorder_details', order(fields)],
    ['getOrderDetail', countdown ?? { code: 0, msg: '订单不存在', data: null }],
  )
  const s = await mountScreen(Screen, { query: { order_sn: 'R0001' }, userInfo: user })
  await s.flush()
  return { s, api }
}
const line = (s: Awaited<ReturnType<typeof open>>['s']) => s.wrapper.find('.rental-detail__line')
const buttons = (s: Awaited<ReturnType<typeof open>>['s']) =>
  s.wrapper.findAll('.rental-block__buttons button').map((b) => b.text())

describe('RentalOrderDetailScreen', () => {
  // Installed before the screen mounts, so that the timers it sets run on the fake clock.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2027-03-01T00:00:00Z') }))
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, '订单待付款', ['去付款', '取消订单']],
    [1, '订单待确认签约', ['查看详情', '查看合同']],
    [2, '订单待评价', []],
    [3, '订单已完成', ['查看合同', '删除订单']],
    [-1, '订单已取消', []],
  ])('status %i: %s with %j', async (status, title, want) => {
    const { s } = await open({ status })
    expect(s.wrapper.find('.rental-detail__status').text()).toBe(title)
    expect(buttons(s)).toEqual(want)
    expect(s.wrapper.find('.order-detail__status-icon').exists()).toBe(status !== -1)
    // The order has five labels, of which the page shows the first few, three at most.
    expect(s.wrapper.findAll('.order-room__tag')).toHaveLength(3)
    expect(s.loading).toBe(false)
  })

  it('an unstarted count-down reads unpadded zeros', async () => {
    const { s } = await open({ status: 0 })
    // The starting text has single digits, while a running count-down pads each part to two.
    expect(line(s).text()).toBe('剩余时间: 0:0:0')
  })

  it('counts down to the first bill, keeps the last tick at the deadline and refreshes once', async () => {
    // `cancel_time` is in seconds, hence the division. The deadline lies 25 hours ahead, yet the
    // line reads 01:00:00: a full day is taken off the hours, 25 − 24 = 1.
    const deadline = Date.now() / 1000 + 25 * 3600
    const { s, api } = await open(
      { status: 0 },
      {
        code: 1,
        msg: '',
        data: { status: 0, cancel_time: deadline },
      },
    )
    expect(line(s).text()).toBe('剩余时间: 01:00:00')
    // The refresh made at the deadline gets a refusal, so no new count-down begins and the last
    // text can be checked.
    api.set('getOrderDetail', { code: 0, msg: '', data: null })
    const before = api.calls('getOrderDetail').length
    // Stops one second short of the deadline.
    vi.advanceTimersByTime(25 * 3600 * 1000 - 1000)
    await s.flush()
    expect(line(s).text()).toBe('剩余时间: 00:00:01')
    // Runs well past the deadline: the text must stay at its last tick, a single refresh must have
    // gone out, and no timer may be left running.
    vi.advanceTimersByTime(5000)
    await s.flush()
    expect(line(s).text()).toBe('剩余时间: 00:00:01')
    expect(api.calls('getOrderDetail').length).toBe(before + 1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reloads on every showing and on pull-down, hiding the loading view whatever comes', async () => {
    const { s, api } = await open({ status: 0 })
    api.set(
      'qyorder_details',
      order({ status: 1, pay_way: '支付宝支付', paytime: '2027-03-01 08:00' }),
    )
    await s.hide()
    await s.show()
    expect(s.wrapper.find('.rental-detail__status').text()).toBe('订单待确认签约')
    expect(s.wrapper.text()).toContain('支付方式:支付宝支付')
    api.set('qyorder_details', { code: -1, msg: '订单不存在', data: null })
    await s.pullDown()
    expect(s.loading).toBe(false)
    // One call each for mounting, the second showing and the pull-down; the refused last one must
    // still take the loading view away.
    expect(api.calls('qyorder_details')).toHaveLength(3)
  })

  it('refuses a cancel without a reason, then cancels with the reason text and goes back', async () => {
    const { s, api } = await open({ status: 0 })
    api.set('connle_orderss', { code: 1, msg: '取消成功', data: null })
    // At status 0 the buttons are pay, then cancel.
    const cancel = s.wrapper.findAll('.rental-block__buttons button')[1]!
    await cancel.trigger('click')
    await s.wrapper.find('.cancel-sheet__ok').trigger('click')
    await s.flush()
    expect(s.lastToast).toBe('请选择取消原因')
    // The refusal has to happen on the page itself, before any request goes out.
    expect(api.calls('connle_orderss')).toHaveLength(0)
    await s.wrapper.find('.cancel-sheet__row').trigger('click')
    await s.wrapper.find('.cancel-sheet__ok').trigger('click')
    await s.flush()
    expect((await api.waitForRequest('connle_orderss')).fields).toEqual({
      order_sn: 'R0001',
      reason: '行程有变',
    })
    expect(s.lastToast).toBe('取消成功')
    expect(s.navigations.at(-1)).toMatchObject({ type: 'navigateBack' })
    expect(s.loading).toBe(false)
  })

  // An empty star value must draw no stars at all, while the text and photos still appear.
  it.each([
    [4, 4],
    ['', 0],
  ])('a review of star %j shows %i stars with its text and photos', async (star, n) => {
    const { s } = await open({
      status: 3,
      coment: {
        create_time: '2027-03-01 09:00',
        star,
        content: '很好',
        thumb: ['/a.png', '/b.png'],
      },
    })
    expect(s.wrapper.findAll('.rental-detail__stars img')).toHaveLength(n)
    expect(s.wrapper.text()).toContain('很好')
    expect(s.wrapper.findAll('.rental-detail__photos img')).toHaveLength(2)
  })

  it('opens the bills, the cashier and the contract view', async () => {
    const { s, api } = await open({ status: 1 })
    api.set('htsign', { code: 1, msg: '', data: { link: 'http://localhost/esign/v/x' } })
    const [bills, contract] = s.wrapper.findAll('.rental-block__buttons button')
    await bills!.trigger('click')
    await contract!.trigger('click')
    await s.flush()
    // The bills page receives the order's id 9 under the name `order_sn`, not R0001. The contract
    // view gets no parameter; its address is left in storage under `link`.
    expect(s.navigations.map((n) => n.url)).toEqual([
      '/pages/tab/home/shopindex/zdmingxi?order_sn=9&pay_money=8000.00&remark=%E7%AC%AC1%E6%9C%9F%E7%A7%9F%E9%87%91',
      '/pages/tab/home/shopindex/jiedan2',
    ])
    expect(localStorage.getItem('link')).toContain('/esign/v/x')
  })
})
