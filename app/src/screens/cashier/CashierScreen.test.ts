import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import { createPaymentChannelDouble, setPaymentChannel } from '@/shell/device/pay'
import Screen from './CashierScreen.vue'

function replies(balance: string, payable: string, cancel = Math.floor(Date.now() / 1000) + 3600) {
  return mockApi(
    [
      'get_order_one_info',
      { code: 1, msg: '', data: { order_sn: 'B1', pay_money: payable, remark: '第1期租金' } },
    ],
    [
      'getOrderDetail',
      { code: 1, msg: '', data: { payable_money: payable, goods_is_sale: 1, cancel_time: cancel } },
    ],
    ['getMyMoney', { code: 1, msg: '', data: { user_money: balance } }],
    ['gereprofile', { code: 1, msg: '', data: { money: balance } }],
  )
}

async function open(
  balance: string,
  payable: string,
  query: Record<string, string> = { out_trade_no: 'R1', status: '1' },
) {
  const api = replies(balance, payable)
  const s = await mountScreen(Screen, {
    query,
    userInfo: { id: 5, token: 'tk' },
    platform: 'android',
  })
  await s.flush()
  return { api, s, st: (s.wrapper.findComponent(Screen).vm as any).$.setupState }
}

describe('CashierScreen', () => {
  afterEach(() => {
    vi.useRealTimers()
    setPaymentChannel(null)
  })

  it.each([
    ['0', '100', 'wxpay', false],
    ['30', '100', 'mix', true],
    ['100', '100', 'balance', false],
  ])('should preselect by a balance of %s against %s', async (balance, payable, way, mixRow) => {
    const { s, st } = await open(balance, payable)
    expect(st.data.payType).toBe(way)
    expect(s.wrapper.find('[data-way="mix"]').exists()).toBe(mixRow)
  })

  it('should tick WeChat Pay, never the hidden balance row, when the balance covers the bill', async () => {
    const api = replies('100', '100')
    api.set('isstatus', { code: 1, msg: '', data: { status: 1 } })
    const s = await mountScreen(Screen, {
      query: { out_trade_no: 'R1', status: '1' },
      userInfo: { id: 5, token: 'tk' },
      platform: 'ios',
    })
    await s.flush()
    const st = (s.wrapper.findComponent(Screen).vm as any).$.setupState
    expect(s.wrapper.find('[data-way="balance"]').exists()).toBe(false)
    expect(st.data.payType).toBe('wxpay')
  })

  it('should take the amount and number paid from the bill lookup for a rent bill', async () => {
    const { s, st, api } = await open('0', '8000.00')
    expect((await api.waitForRequest('get_order_one_info')).fields).toEqual({ order_sn: 'R1' })
    expect(st.data.out_trade_nos).toBe('B1')
    expect(s.wrapper.find('.cashier__money').text()).toBe('8000.00')
  })

  it('should show a deposit amount at once without a bill lookup', async () => {
    const { st, api } = await open('0', '500', { out_trade_no: 'D1', status: '2', amount: '500' })
    expect(st.data).toMatchObject({ amount: '500', title: '定金金额', out_trade_nos: 'D1' })
    expect(api.calls('get_order_one_info')).toHaveLength(0)
  })

  it('should refuse a balance below the amount without asking the server', async () => {
    const { s, st, api } = await open('100', '120')
    st.data.amount = '120'
    st.changePayType('balance')
    st.submit()
    expect(s.lastToast).toBe('支付余额不足')
    expect(api.calls('isSetPay')).toHaveLength(0)
  })

  it('should open the retry dialog on a wrong password and go home on a code 2 refusal', async () => {
    vi.useFakeTimers()
    const { s, st, api } = await open('9000', '8000')
    api.set('isSetPay', { code: 1, msg: '', data: { falg: 1 } })
    api.set('balancepayOrder', { code: -1, msg: '支付密码错误', data: null })
    st.submit()
    await s.flush()
    expect(st.data.payShow).toBe(true)
    await st.paymentByBalance('111111')
    expect(st.data).toMatchObject({ isShow: true, payShow: false })
    expect((await api.waitForRequest('balancepayOrder')).fields).toEqual({
      order_sn: 'B1',
      pay_password: '111111',
    })
    api.set('balancepayOrder', { code: 2, msg: '该账单已支付', data: null })
    await st.paymentByBalance('123456')
    expect(s.lastToast).toBe('该账单已支付')
    vi.advanceTimersByTime(1500)
    await s.flush()
    expect(s.navigations.at(-1)).toMatchObject({
      type: 'switchTab',
      url: '/pages/tab/home/shopindex/index',
    })
  })

  it('should start one payment for a double tap and report the paid number to the result screen', async () => {
    const { s, st } = await open('0', '8000.00')
    const double = createPaymentChannelDouble([{ ok: true, errMsg: 'requestPayment:ok' }])
    setPaymentChannel(double.channel)
    const posts: string[] = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      posts.push(String(init.body))
      return new Response(JSON.stringify({ code: 1, msg: '', data: { pay_no: 'P1' } }))
    })
    st.submit()
    st.submit()
    await s.flush()
    await s.flush()
    vi.unstubAllGlobals()
    expect(posts).toHaveLength(1)
    expect(posts[0]).toContain('out_trade_no=B1')
    expect(posts[0]).toContain('type=wechat')
    expect(double.requests).toEqual([{ provider: 'wxpay', orderInfo: { pay_no: 'P1' } }])
    expect(s.navigations.at(-1)!.url).toBe(
      '/pages/order/order-process/pay-success/index?order_sn=B1&order_type=3&type=wxpay&status=1',
    )
  })

  it('should pay a salesman upgrade with its own number and amount, then open the order hall', async () => {
    const { s, st } = await open('0', '199.00', {
      out_trade_no: 'SM1',
      status: '3',
      amount: '199.00',
    })
    setPaymentChannel(
      createPaymentChannelDouble([{ ok: true, errMsg: 'requestPayment:ok' }]).channel,
    )
    const posts: URLSearchParams[] = []
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      posts.push(new URLSearchParams(String(init.body)))
      return new Response(JSON.stringify({ code: 1, msg: '', data: { pay_no: 'P1' } }))
    })
    st.submit()
    await s.flush()
    await s.flush()
    vi.unstubAllGlobals()
    expect(Object.fromEntries(posts[0])).toMatchObject({
      out_trade_no: 'SM1',
      amount: '199.00',
      title: '升级成vip',
    })
    expect(s.navigations.at(-1)).toEqual({
      type: 'redirectTo',
      url: '/pages/order/orderdetail/order-detail/jiedandating?type=wxpay',
    })
  })

  it('should ask before leaving on the back key and word the time left', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout'] })
    vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0))
    mockApi(
      [
        'get_order_one_info',
        { code: 1, msg: '', data: { order_sn: 'B1', pay_money: '1', remark: '' } },
      ],
      [
        'getOrderDetail',
        {
          code: 1,
          msg: '',
          data: { payable_money: '1', goods_is_sale: 1, cancel_time: Date.now() / 1000 + 90 },
        },
      ],
      ['getMyMoney', { code: 1, msg: '', data: { user_money: '0' } }],
      ['gereprofile', { code: 1, msg: '', data: { money: '0' } }],
    )
    const s = await mountScreen(Screen, {
      query: { out_trade_no: 'R1', status: '1' },
      userInfo: { id: 5, token: 'tk' },
    })
    await s.flush()
    const st = (s.wrapper.findComponent(Screen).vm as any).$.setupState
    expect(s.backPress()).toBe(true)
    expect(st.data.isContinuePay).toBe(true)
    expect(st.leaveText()).toBe('01分30秒')
    vi.advanceTimersByTime(2000)
    expect(st.data.countdown).toBe('23:59:57')
    vi.advanceTimersByTime(89_000)
    await s.flush()
    expect(s.navigations.at(-1)).toMatchObject({ type: 'navigateBack' })
  })
})
