/*
 * Mounts two lists of a lease's rent bills against mocked replies: one leads on to payment, the
 * other just reports what was paid. Replies are registered before mounting because the screens ask
 * as soon as they show, and `flush` lets the answer reach the page before anything is read from
 * it.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Bills from './BillScheduleScreen.vue'
import Records from './PaymentRecordsScreen.vue'

/**
 * The sequence number shapes both order number and remark: `bill(2, 0)` is order R12, remark
 * 第2期租金, unpaid. Status 1 means paid.
 */
const bill = (seq: number, status: number) => ({
  order_sn: `R1${seq}`,
  pay_money: '6000.00',
  start_time: '2027-03-08',
  end_time: '2027-06-07',
  remark: `第${seq}期租金`,
  status,
})

describe('BillScheduleScreen and PaymentRecordsScreen', () => {
  it('offers "去支付" on unpaid bills only, and reloads on every showing', async () => {
    const api = mockApi([
      'zdget_order_info_list',
      { code: 1, msg: '', data: [bill(1, 1), bill(2, 0)] },
    ])
    const s = await mountScreen(Bills, {
      query: { order_sn: '9' },
      userInfo: { id: 5, token: 't' },
    })
    await s.flush()
    // The page's `order_sn` parameter goes out under the name `order_id`.
    expect((await api.waitForRequest('zdget_order_info_list')).fields).toMatchObject({
      order_id: '9',
    })
    const cards = s.wrapper.findAll('.mingxi__card')
    expect(cards.map((c) => c.find('button').exists())).toEqual([false, true])
    await cards[1]!.find('button').trigger('click')
    expect(s.navigations.at(-1)!.url).toBe(
      '/pages/order/order-process/pay-order/index?out_trade_no=R12&status=1',
    )
    // Bill 2 turns paid while the screen is hidden, so its button can disappear only if showing
    // the screen asks again.
    api.set('zdget_order_info_list', { code: 1, msg: '', data: [bill(1, 1), bill(2, 1)] })
    await s.hide()
    await s.show()
    expect(s.wrapper.findAll('.mingxi__card button')).toHaveLength(0)
  })

  it('says at the tap that an earlier bill comes first, and opens no cashier', async () => {
    mockApi([
      'zdget_order_info_list',
      { code: 1, msg: '', data: [bill(1, 1), bill(2, 0), bill(3, 0)] },
    ])
    const s = await mountScreen(Bills, {
      query: { order_sn: '9' },
      userInfo: { id: 5, token: 't' },
    })
    await s.flush()
    // Bill 1 is paid and has no button, so the first button found belongs to bill 2.
    const [second, third] = s.wrapper.findAll('.mingxi__card button')
    // Bill 2 is still open, so the tap on bill 3 names it in the toast and goes nowhere.
    await third!.trigger('click')
    expect(s.lastToast).toBe('请先支付第2期租金')
    expect(s.navigations).toEqual([])
    await second!.trigger('click')
    expect(s.navigations.at(-1)!.url).toContain('out_trade_no=R12')
  })

  it('reads paid and unpaid per bill, and stays empty on a reply without its fields', async () => {
    mockApi([
      'get_order_info_list_fd',
      { code: 1, msg: '', data: { list: [bill(1, 1), bill(2, 0)], count: 2, money: '2000.00' } },
    ])
    const s = await mountScreen(Records, {
      query: { order_sn: '9' },
      userInfo: { id: 3, token: 't' },
    })
    await s.flush()
    expect(s.wrapper.text()).toContain('期数：共2期')
    expect(s.wrapper.findAll('.mingxi__state').map((x) => x.text())).toEqual(['已付款', '未付款'])
    // A refusal with null data on a fresh mount: the list has to cope without `list`, `count` and
    // `money`.
    mockApi(['get_order_info_list_fd', { code: -1, msg: '订单不存在', data: null }])
    const e = await mountScreen(Records, {
      query: { order_sn: '9' },
      userInfo: { id: 3, token: 't' },
    })
    await e.flush()
    expect(e.wrapper.findAll('.mingxi__card')).toHaveLength(0)
  })
})
