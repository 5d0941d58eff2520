/*
 * Opens the fee result page with a fixed clock and checks the pay way, the time shown and the
 * button that leads on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@test'
import Screen from './SalesmanFeeResultScreen.vue'

describe('SalesmanFeeResultScreen', () => {
  afterEach(() => vi.useRealTimers())

  it('should name the pay way, show the moment it opened and lead to the order hall', async () => {
    // Fakes Date alone, so timers and promises used while mounting run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March and the page reads 2027-03-07.
    vi.setSystemTime(new Date(2027, 2, 7, 9, 5, 3))
    const s = await mountScreen(Screen, {
      query: { order_sn: 'SM1', order_type: '16', pay_type: 'balance' },
      userInfo: { id: 5, token: 'tk' },
    })
    expect(s.wrapper.text()).toContain('支付方式 余额支付')
    expect(s.wrapper.text()).toContain('支付时间 2027-03-07 09:05:03')
    await s.wrapper.find('.fee-result__btn').trigger('click')
    expect(s.navigations).toEqual([
      { type: 'redirectTo', url: '/pages/order/orderdetail/order-detail/jiedandating' },
    ])
  })
})
