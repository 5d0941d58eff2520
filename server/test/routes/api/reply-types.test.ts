/*
 * Calls the app's typed endpoints on a seeded test server while the module loads, keeps the
 * replies with the names of their types, and then registers one test per kept reply. The calls
 * follow one tenant from listings and viewings to a deposit, a lease with its bills and the
 * wallet. Ids and order numbers from earlier replies feed later requests, so the order of the
 * calls matters. A call refused inside reply or prove throws before a test is registered, which
 * fails the whole file. The last test alters a kept search card to show that the checker notices
 * the difference.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../../../app/src/api/index'
import { build } from '../../helper.js'
import { replyTypes } from '../../reply-types.js'
import { uploadPng } from '../../upload-fixture.js'
import { cheapPayPassword, credit, PAY_PASSWORD } from './money-fixture.js'
import { leaseTerms, makeRoom, signContract, tenant, tomorrow } from './order-fixture.js'

// Real replies of the typed endpoints, read along one tenant's way through the app, each held
// against the type the app reads it as.
const types = replyTypes()
const t = await build({ seed: true, env: { SMS_ECHO: '1', ESIGN_EXPOSE_CODES: '1' } })
await leaseTerms(t)
/**
 * Money handed to the fixtures is written in hundredths, so 3000_00 is 3000.00, while request
 * fields such as balance carry decimal strings like '1.00'.
 */
const me = await tenant(t, { money: 3000_00 })
await cheapPayPassword(t, me.id)
const mobile = (await t.get('/api/user/profile', {}, me.token)).data.mobile as string

/**
 * Filled by reply and read by it.each when the tests are collected, so the pushes have to be done
 * before the describe block runs.
 */
const seen: [endpoint: string, type: string, data: unknown][] = []
/** The reply of an endpoint key, called with the method its typed call uses. */
async function reply(call: `${'GET' | 'POST'} ${ApiKey}`, type: string, fields: object = {}) {
  // Keys contain no space, so the split gives exactly the method and the key; the cast is needed
  // because split is typed as string[].
  const [method, key] = call.split(' ') as ['GET' | 'POST', ApiKey]
  const endpoint = `${method} ${key}`
  const path = '/api' + apiUrls[key]
  const body =
    method === 'GET'
      ? await t.get(path, fields as Record<string, unknown>, me.token)
      : await t.post(path, fields as Record<string, unknown>, me.token)
  // Stopping here names the endpoint and the server's message; otherwise a later step would fail
  // on an undefined id or order number, far from the cause.
  if (body.code !== 1) throw new Error(`${endpoint}: ${body.msg}`)
  seen.push([endpoint, type, body.data])
  return body.data
}
/**
 * Takes the code out of the send reply and hands it straight back under the same event. Both calls
 * go through t.post, so they add nothing to seen. The parameter hides the module's own mobile.
 */
async function prove(mobile: string) {
  const sent = await t.post('/api/sms/send', { mobile, event: 'set_mobile' }, me.token)
  const ok = await t.post(
    '/api/sms/check',
    { mobile, event: 'set_mobile', captcha: sent.data.code },
    me.token,
  )
  if (ok.code !== 1) throw new Error(`sms check: ${ok.msg}`)
}

// listings
const room = await makeRoom(t)
await reply('POST get_home', 'HomeReply', { city: '' })
await reply('POST get_room_list_long', 'SearchReply', { page: 1 })
await reply('POST jzget_room_list', 'SearchReply', {})
await reply('POST get_room_detail', 'ListingDetail', { id: room.id })
// Puts the room among the favourites first, since the list read next must hold an item to pass its
// test. The reply is not checked here, so a refusal would surface as an empty list.
await t.post('/api/collection/add_collection', { id: room.id }, me.token)
await reply('POST get_collection_list', 'FavouriteCard[]')
await reply('POST get_look_list', 'HistoryGroup[]', { flag: 'all' })

// viewings
const columns = (await reply('POST get_look_time', 'LookColumns')) as {
  value: string
}[][]
/**
 * The viewing time is picked from the offered columns: the second entry of the first column and
 * the first entry of the second, joined by a space.
 */
const look = await reply('POST add_room_look', 'LookOrder', {
  id: room.id,
  look_time: `${columns[0]![1]!.value} ${columns[1]![0]!.value}`,
})
await reply('POST ykget_look_list', 'LookOrder[]', { state: '' })
await reply('POST ykget_look_detail', 'LookOrderDetail', { id: look.id })

// a deposit, paid from the balance
const booked = await makeRoom(t)
// the booker's phone, proved
await prove('13700009999')
const dep = await reply('POST add_deposit', 'DepositCreated', {
  room_id: booked.id,
  deposit_name: '王五',
  deposit_mobile: '13700009999',
  room_num: 1,
  settled_time: tomorrow(),
  room_time: '12',
})
// The type depends on what is asked: this deposit number with order_type 3 reads as CashierOrder,
// while the rental order's number without order_type reads as RentalCountdown further down. It is
// read before the payment that follows.
await reply('GET getOrderDetail', 'CashierOrder', {
  order_sn: dep.order_sn,
  order_type: 3,
})
await reply('POST balancepayOrder', 'BalancePaid', {
  order_sn: dep.order_sn,
  pay_password: PAY_PASSWORD,
})
await reply('POST my_deposit_list', 'Deposit[]', { state: '' })
await reply('POST ydget_deposit_detail', 'DepositDetail', { id: dep.id })
// The same endpoint is called again at the end of the lease steps with a rental order number,
// where the reply is a RentalOrderDetail instead.
await reply('POST qyorder_details', 'BookingOrderDetail', { order_sn: dep.order_sn })

// a lease: preview, commit, contract; a mixed payment of the first bill dropped, then the bill
// paid from the balance
const preview = await reply('POST add_order', 'SigningPreview', {
  room_id: room.id,
  j_user_name: '李四',
  j_mobile: '13900001111',
  room_num: 1,
  start_time: tomorrow(),
  month: '12',
})
/**
 * reply has already unwrapped the body, so preview.data is a field inside the preview; it goes
 * back to the server as one JSON string.
 */
const order = await reply('POST add_order_info', 'RentalOrderCreated', {
  info: JSON.stringify(preview.data),
})
await reply('GET getOrderDetail', 'RentalCountdown', { order_sn: order.order_sn })
await signContract(t, me.token, order.id)
const bills = await reply('POST zdget_order_info_list', 'RentBill[]', {
  order_id: order.id,
})
/**
 * The first bill's number serves the remaining bill calls: the reads, the dropped mixed payment
 * and the balance payment.
 */
const bill = bills[0].order_sn as string
await reply('POST get_order_one_info', 'BillReply', { order_sn: bill })
await reply('GET getOrderDetail', 'CashierOrder', { order_sn: bill, order_type: 3 })
await reply('POST getMyMoney', 'MyMoney')
await reply('GET gereprofile', 'BalanceReply')
await reply('POST isSetPay', 'PayPasswordSet')
const mixed = await reply('POST mixinpayOrder', 'ChannelRequest', {
  order_sn: bill,
  ismini: 0,
  balance: '1.00',
})
// The channel request returned above is what identifies the payment to cancel; this happens before
// the same bill is paid from the balance.
await t.call({ method: 'POST', url: '/addons/epay/sandbox/cancel', payload: { info: mixed } })
await credit(t, me.id, 20000_00)
await reply('POST balancepayOrder', 'BalancePaid', {
  order_sn: bill,
  pay_password: PAY_PASSWORD,
})
await reply('POST getOrderInfo', 'BillPayment', { order_sn: bill })
await reply('POST qyorder_detail', 'RentalOrderItem[]', { state: 'all' })
await reply('POST qyorder_details', 'RentalOrderDetail', { order_sn: order.order_sn })

// the wallet
await reply('POST moneyLog', 'MoneyLogReply')
await reply('POST getMoneyDetail', 'MoneyDetailReply', { page: 1, list_rows: 10 })
// a receiving account takes a fresh proof of the account's own phone
await prove(mobile)
const thumb = await uploadPng(t, me.token)
await t.post('/api/user/bind_withdraw', { true_name: '张三', type: 2, thumb, id: '' }, me.token)
await reply('POST get_withdrawe', 'WithdrawAccountReply', { type: 2 })
await reply('POST withdraw', 'WithdrawalRequested', {
  money_type: 1,
  money: '100.00',
  type: 2,
  pay_password: PAY_PASSWORD,
})
await reply('POST getWithdrawDetail', 'WithdrawalsReply', { pagesize: 10 })

/** `Name[]` is a list of the type `Name`. */
function problems(data: unknown, type: string): string[] {
  // Cuts the last two characters off, so 'RentBill[]' checks every item against 'RentBill'. An
  // empty list yields no problems, which is why the test checks the length separately.
  if (!type.endsWith('[]')) return types.problems(data, type)
  if (!Array.isArray(data)) return [`${type}: not a list`]
  return data.flatMap((x) => types.problems(x, type.slice(0, -2)))
}

describe('typed replies', () => {
  // The first two entries of a tuple fill the title, as in "POST get_home replies a HomeReply".
  it.each(seen)('%s replies a %s', (_endpoint, type, data) => {
    // an empty list would prove nothing about its items
    if (type.endsWith('[]')) expect((data as unknown[]).length).toBeGreaterThan(0)
    expect(problems(data, type)).toEqual([])
  })

  it('tells a renamed, a missing, an added and a mistyped field', () => {
    // Takes the first card of the first SearchReply kept, the one from get_room_list_long, so that
    // listing must return at least one room.
    const card = (seen.find(([, type]) => type === 'SearchReply')![2] as { list: object[] })
      .list[0] as Record<string, unknown>
    const { title, ...rest } = card
    expect(types.problems({ list: [card] }, 'SearchReply')).toEqual([])
    // Moving title to titel makes two problems, the missing field ahead of the unknown one;
    // toEqual fixes that order.
    expect(types.problems({ ...rest, titel: title }, 'SearchCard')).toEqual([
      'SearchCard.title: missing',
      'SearchCard.titel: not in SearchCard',
    ])
    expect(types.problems({ ...card, id: String(card.id) }, 'SearchCard')).toEqual([
      `SearchCard.id: "${card.id}" is no number`,
    ])
    // Checks just that one problem is reported, leaving its wording open.
    expect(types.problems({ ...card, is_like: 2 }, 'SearchCard')).toHaveLength(1)
    expect(types.problems({ ...card, room_feature: [1] }, 'SearchCard')).toEqual([
      'SearchCard.room_feature[0]: 1 is no string',
    ])
  })
})
