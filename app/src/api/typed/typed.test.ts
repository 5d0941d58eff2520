/*
 * Checks the typed endpoint functions against a table of name, sample call, URL key and HTTP
 * method. One test holds the table complete against what the index module exports; the other runs
 * each row over a mocked transport and looks at both the request sent and the reply handed back.
 * The sample calls are wrapped in functions, so nothing is sent while the table is being built. A
 * new typed function therefore needs a row here before the suite passes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { apiMethods, apiUrls, type ApiKey, type HttpMethod } from '../index'
import { mockApi, restoreTransport } from '../../../test'
import * as typed from './index'

// Each typed call, the key it calls and the method; the server's reply-type test reads the
// same keys with the same methods.
const calls: [string, () => Promise<unknown>, ApiKey, HttpMethod][] = [
  ['getHome', () => typed.getHome({ city: '' }), 'get_home', 'POST'],
  ['searchRooms', () => typed.searchRooms({ page: 1 }), 'get_room_list_long', 'POST'],
  ['preciseRooms', () => typed.preciseRooms({}), 'jzget_room_list', 'POST'],
  ['getRoomDetail', () => typed.getRoomDetail({ id: 1 }), 'get_room_detail', 'POST'],
  ['getFavourites', () => typed.getFavourites(), 'get_collection_list', 'POST'],
  ['getHistory', () => typed.getHistory({ flag: 'all' }), 'get_look_list', 'POST'],
  ['getLookTimes', () => typed.getLookTimes(), 'get_look_time', 'POST'],
  ['bookLook', () => typed.bookLook({ id: 1, look_time: 'x' }), 'add_room_look', 'POST'],
  ['getLookOrders', () => typed.getLookOrders({ state: '' }), 'ykget_look_list', 'POST'],
  ['getLookOrder', () => typed.getLookOrder({ id: 1 }), 'ykget_look_detail', 'POST'],
  ['addDeposit', () => typed.addDeposit({ room_id: 1 }), 'add_deposit', 'POST'],
  ['getDeposits', () => typed.getDeposits({ state: '' }), 'my_deposit_list', 'POST'],
  ['getDeposit', () => typed.getDeposit({ id: 1 }), 'ydget_deposit_detail', 'POST'],
  ['previewOrder', () => typed.previewOrder({ room_id: 1 }), 'add_order', 'POST'],
  ['commitOrder', () => typed.commitOrder({ info: '{}' }), 'add_order_info', 'POST'],
  ['getRentalOrders', () => typed.getRentalOrders({ state: 'all' }), 'qyorder_detail', 'POST'],
  ['getRentalOrder', () => typed.getRentalOrder({ order_sn: 'R1' }), 'qyorder_details', 'POST'],
  ['getOrderBills', () => typed.getOrderBills({ order_id: 1 }), 'zdget_order_info_list', 'POST'],
  ['getBill', () => typed.getBill({ order_sn: 'B1' }), 'get_order_one_info', 'POST'],
  [
    'getCashierOrder',
    () => typed.getCashierOrder({ order_sn: 'B1', order_type: 3 }),
    'getOrderDetail',
    'GET',
  ],
  [
    'getRentalCountdown',
    () => typed.getRentalCountdown({ order_sn: 'R1' }),
    'getOrderDetail',
    'GET',
  ],
  ['getBillPayment', () => typed.getBillPayment({ order_sn: 'B1' }), 'getOrderInfo', 'POST'],
  ['getMyMoney', () => typed.getMyMoney(), 'getMyMoney', 'POST'],
  ['getBalance', () => typed.getBalance(), 'gereprofile', 'GET'],
  ['isPayPasswordSet', () => typed.isPayPasswordSet(), 'isSetPay', 'POST'],
  ['payByBalance', () => typed.payByBalance({ order_sn: 'B1' }), 'balancepayOrder', 'POST'],
  ['payMixed', () => typed.payMixed({ order_sn: 'B1' }), 'mixinpayOrder', 'POST'],
  ['getMoneyLog', () => typed.getMoneyLog(), 'moneyLog', 'POST'],
  ['getMoneyDetail', () => typed.getMoneyDetail({ page: 1 }), 'getMoneyDetail', 'POST'],
  ['getWithdrawals', () => typed.getWithdrawals({ pagesize: 10 }), 'getWithdrawDetail', 'POST'],
  [
    'requestWithdrawal',
    () => typed.requestWithdrawal({ money_type: 1, money: '1.00', pay_password: '1' }),
    'withdraw',
    'POST',
  ],
  ['getWithdrawAccount', () => typed.getWithdrawAccount({ type: 2 }), 'get_withdrawe', 'POST'],
  ['getProfile', () => typed.getProfile(), 'profile', 'GET'],
]

// Runs after the coverage test as well, although that one installs no mock.
afterEach(restoreTransport)

describe('typed calls', () => {
  it('cover every typed call', () => {
    // Type exports leave no runtime key, so only real values count. Both sides are sorted, which
    // frees the table to follow any order, and a missing, extra or duplicated row makes the lists
    // differ.
    expect(calls.map(([name]) => name).sort()).toEqual(Object.keys(typed).sort())
  })

  // Each row is spread into the callback's arguments, and its first item fills the `%s` of the
  // test title.
  it.each(calls)(
    '%s calls its key with the method its callers use',
    async (_n, call, key, method) => {
      // The payload matches no real reply type on purpose: the typed calls only pass it through,
      // so one made-up object serves all rows.
      const api = mockApi([key, { code: 1, msg: 'ok', data: { sent: true } }])
      // The table types its results as `unknown`, hence the cast. The outer `data` is the reply
      // envelope with `code` and `msg`, the inner one the payload.
      const res = (await call()) as { data: { data: unknown } }
      expect(res.data.data).toEqual({ sent: true })
      // Comparing the whole list also proves that exactly one request went out.
      expect(api.requests.map((r) => [r.method, r.path])).toEqual([[method, apiUrls[key]]])
      // A key without an entry in `apiMethods` falls back to the row's own method and passes.
      expect(apiMethods[key] ?? [method]).toContain(method)
    },
  )
})
