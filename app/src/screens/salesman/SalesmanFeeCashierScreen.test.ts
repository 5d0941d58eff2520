/*
 * Runs the cashier for the salesman fee, which receives its order as JSON in the query. The tests
 * follow two roads from there: a payment channel, where the pay service is posted to through fetch
 * and a channel double answers, and the balance, where the amount and the payment password are
 * checked through the mocked API. They also cover which ways to pay are offered per platform and
 * what the back key does. The channel and fetch are replaced globally, so both are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import { createPaymentChannelDouble, setPaymentChannel } from '@/shell/device/pay'
import Screen from './SalesmanFeeCashierScreen.vue'

const order = { id: 3, order_no: 'SM20270101abc', order_money: '99.00', cid: 7, status: 0 }

/**
 * Defaults to an Android user with balance 0 and the switch at 0. The balance comes from the
 * profile reply and matters to the tests that pay with it.
 */
async function open(
  opts: { balance?: string; platform?: 'android' | 'ios'; isstatus?: number } = {},
) {
  const api = mockApi(
    ['gereprofile', { code: 1, msg: '', data: { money: opts.balance ?? '0' } }],
    ['isstatus', { code: 1, msg: '', data: { status: opts.isstatus ?? 0 } }],
  )
  const s = await mountScreen(Screen, {
    query: { data: JSON.stringify(order) },
    userInfo: { id: 5, token: 'tk' },
    platform: opts.platform ?? 'android',
  })
  await s.flush()
  // Reads the component's internal setup state, which reaches its methods and data even where the
  // component does not expose them.
  const st = (s.wrapper.findComponent(Screen).vm as any).$.setupState
  const ways = () => s.wrapper.findAll('[data-way]').map((w) => w.attributes('data-way'))
  return { api, s, st, ways }
}

/** The pay service as the channel road posts it: the posted bodies, answered with `reply`. */
function payService(reply: object) {
  // The array is returned before it has entries; the stub fills it as posts arrive, so a test
  // reads it after flushing.
  const posts: URLSearchParams[] = []
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    posts.push(new URLSearchParams(String(init.body)))
    return new Response(JSON.stringify(reply))
  })
  return posts
}

describe('SalesmanFeeCashierScreen', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    setPaymentChannel(null)
  })

  it('should show the fee of the order it was handed and look nothing up', async () => {
    const { s, api, ways } = await open()
    expect(s.wrapper.find('.fee-cashier__money').text()).toBe('99.00')
    // One request in all: the profile for the balance. On Android the isstatus switch is not asked
    // for.
    expect(api.requests.map((r) => r.key)).toEqual(['gereprofile'])
    expect(ways()).toEqual(['wxpay', 'alipay', 'balance'])
  })

  // On iOS a switch of 1 takes the balance away, and 0 leaves the three ways in place.
  it.each([
    [1, ['wxpay', 'alipay']],
    [0, ['wxpay', 'alipay', 'balance']],
  ])('should offer on iOS with the switch at %s: %j', async (isstatus, expected) => {
    const { ways } = await open({ platform: 'ios', isstatus })
    expect(ways()).toEqual(expected)
  })

  it('should pay the order number and fee through the channel and end in the popup', async () => {
    const { s, st } = await open()
    const double = createPaymentChannelDouble([{ ok: true, errMsg: 'requestPayment:ok' }])
    setPaymentChannel(double.channel)
    const posts = payService({ code: 1, msg: '', data: { pay_no: 'P1' } })
    st.submit()
    // A second submit while the first is under way must not post again.
    st.submit()
    await s.flush()
    await s.flush()
    expect(posts).toHaveLength(1)
    // The test picks no way to pay, so the type shows that wxpay is the preselected one.
    expect(Object.fromEntries(posts[0])).toMatchObject({
      out_trade_no: 'SM20270101abc',
      amount: '99.00',
      title: '升级成业务员',
      type: 'wechat',
    })
    expect(st.data.showPopup).toBe(true)
    expect(s.wrapper.text()).toContain('您已成功申请成为VIP')
    await s.wrapper.find('.fee-success__ok').trigger('click')
    expect(s.navigations.at(-1)).toMatchObject({
      type: 'switchTab',
      url: '/pages/tab/home/shopindex/index',
    })
  })

  it('should weigh the fee against the profile balance as numbers', async () => {
    // 98.99 is one cent short of 99.00, so the check stops before asking for the password state.
    const { s, st, api } = await open({ balance: '98.99' })
    st.changePayType('balance')
    st.submit()
    expect(s.lastToast).toBe('支付余额不足')
    expect(api.calls('isSetPay')).toHaveLength(0)
    // As text, '100' sorts before '99.00' because 1 comes before 9, and the payment would be
    // refused. Compared as numbers, 100 covers the fee.
    st.data.yemoney = '100'
    api.set('isSetPay', { code: 1, msg: '', data: { falg: 1 } })
    st.submit()
    await s.flush()
    expect((await api.waitForRequest('isSetPay')).fields).toEqual({})
    expect(st.data.payShow).toBe(true)
  })

  it('should send a user without a payment password to set one, with no query', async () => {
    vi.useFakeTimers()
    const { s, st, api } = await open({ balance: '100' })
    // The reply has code 1 in both cases; falg decides. At 1 the password keypad opens, at 0 the
    // message is shown and 800 ms later the user is sent on.
    api.set('isSetPay', { code: 1, msg: '请先设置支付密码', data: { falg: 0 } })
    st.changePayType('balance')
    st.submit()
    await s.flush()
    expect(s.lastToast).toBe('请先设置支付密码')
    vi.advanceTimersByTime(800)
    await s.flush()
    expect(s.navigations.at(-1)).toEqual({
      type: 'navigateTo',
      url: '/pages/index/setting/change-pay-password/index',
    })
  })

  it('should pay with the password and replace itself by the fee result', async () => {
    const { s, st, api } = await open({ balance: '100' })
    api.set('balancepayOrder', { code: 1, msg: '支付成功', data: { order_sn: order.order_no } })
    st.changePayType('balance')
    // Calls the handler with the password directly instead of typing it into the keypad.
    await st.paymentByBalance('123456')
    expect((await api.waitForRequest('balancepayOrder')).fields).toEqual({
      order_sn: 'SM20270101abc',
      pay_password: '123456',
    })
    // The redirect replaces the cashier, so going back from the result does not land on a paid
    // order.
    expect(s.navigations.at(-1)).toEqual({
      type: 'redirectTo',
      url: '/pages/member/vip/pay-vip-success/index?order_sn=SM20270101abc&order_type=16&pay_type=balance',
    })
  })

  it('should ask before leaving on the back key, with no time in the text', async () => {
    const { s, st } = await open()
    // True means the press was taken by the screen: it opens the question instead of leaving.
    expect(s.backPress()).toBe(true)
    expect(st.data.isContinuePay).toBe(true)
    await s.flush()
    expect(document.body.textContent).toContain('您的订单在内未支付将被取消,请尽快完成支付')
  })
})
