/*
 * Helpers that bring a test to a given point of a lease: a room, a tenant, a committed order, a
 * signed contract, a collected payment. Rooms, lease terms and real names are written straight to
 * the tables, while signing and payment reports go through the HTTP endpoints, so those run the
 * real code. The usual path is makeRoom and tenant, then commitSigning, then signContract. Steps
 * that later ones build on throw with the server's message when they fail.
 */
import type { TestApp } from '../../helper.js'
import { now } from '../../../src/db/dialect.js'

/** A landlord's published listing; fen for money. */
export async function makeRoom(
  t: TestApp,
  values: Partial<{
    status: number
    room_money: number
    room_time: number
    pay_type_ya: number
    pay_type_fu: number
  }> = {},
) {
  // Each room gets a landlord of its own, so tests do not meet through a shared owner.
  const landlord = await t.signIn({ nickname: '房东' })
  const ts = now()
  // The given values are spread last and replace the defaults. Without any, the room is published
  // (status 3) at 200000 fen, 2000.00 yuan.
  const row = await t.db
    .insertInto('room')
    .values({
      user_id: landlord.id,
      type: 1,
      status: 3,
      title: '阳光小区 2室1厅',
      text: '2室1厅 | 80㎡ | 朝南',
      room_money: 200000,
      room_time: 12,
      pay_type_ya: 1,
      pay_type_fu: 3,
      room_feature: '近地铁,精装修',
      room_thrum: '/uploads/a.jpg,/uploads/b.jpg',
      created_at: ts,
      updated_at: ts,
      ...values,
    } as any)
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: row.id, landlord }
}

export async function leaseTerms(t: TestApp, months = [1, 3, 6, 12, 24]) {
  // The position in the list becomes the sort order, so pass the months in the order they should
  // appear.
  await t.db
    .insertInto('room_lease_term')
    .values(months.map((m, i) => ({ label: `${m}个月`, months: m, sort: i })))
    .execute()
}

/** A tenant with a real name on file. */
export async function tenant(t: TestApp, values: { money?: number } = {}) {
  const u = await t.signIn(values)
  await t.db
    .insertInto('user_realname')
    .values({ user_id: u.id, truename: '张三', id_card: '110101199001011234', created_at: now() })
    .execute()
  return u
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local date parts, not UTC, and adds 1 because getMonth counts from 0: 8 March 2027
 * gives 2027-03-08.
 */
export const dateText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const tomorrow = () => dateText(new Date(Date.now() + 86400_000))

/** Preview and commit a signing of `roomId` by `token`; returns the committed order. */
export async function commitSigning(
  t: TestApp,
  token: string,
  roomId: number,
  fields: Record<string, unknown> = {},
) {
  // The preview's own data is sent back unchanged as JSON text in the second call. Extra fields
  // override the defaults and reach the server in the preview.
  const pre = await t.post(
    '/api/order/add_order',
    {
      room_id: roomId,
      j_user_name: '李四',
      j_mobile: '13900001111',
      room_num: 2,
      start_time: tomorrow(),
      month: '12',
      ...fields,
    },
    token,
  )
  if (pre.code !== 1) throw new Error(`add_order: ${pre.msg}`)
  const done = await t.post(
    '/api/order/add_order_info',
    { info: JSON.stringify(pre.data.data) },
    token,
  )
  if (done.code !== 1) throw new Error(`add_order_info: ${done.msg}`)
  return done.data as { id: number; order_sn: string }
}

/** Signs the contract of an order through the e-signature pages, as the tenant would. */
export async function signContract(t: TestApp, token: string, orderId: number) {
  const c = await t.post('/api/yue/create', { order_id: orderId }, token)
  if (c.code !== 1) throw new Error(`create: ${c.msg}`)
  // Ties the contract to the order before it is signed. The answer is not checked here.
  await t.get('/api/order/set_order_sn', { id: orderId, order_no: c.data.id }, token)
  const s = await t.get('/api/yue/sign', { id: c.data.id }, token)
  if (s.code !== 1) throw new Error(`sign: ${s.msg}`)
  // The link is absolute, but calls go to the application under test by path, so the host is
  // dropped.
  const path = new URL(s.data.link).pathname
  // The code has to be requested before it can be read from the test endpoint in the next step.
  await t.call({ method: 'POST', url: `${path}/code` })
  const code = (
    await t.call({ method: 'GET', url: '/esign/test/code', query: { contract_no: c.data.id } })
  ).body.data.code
  const signed = await t.call({ method: 'POST', url: `${path}/sign`, payload: { code } })
  // The signing answer is returned unchecked, so a test can also look at a refusal.
  return { contract: c.data.id as string, path, signed: signed.body }
}

/** What a real payment channel sends once it has collected an attempt's money. */
export async function channelPaid(t: TestApp, info: { pay_no: string; amount: string }) {
  const { sandboxNotification } = await import('../../../src/payments/pay.service.js')
  const { serviceContext } = await import('../../../src/context.js')
  const { yuanToFen } = await import('../../../src/http/fields.js')
  // The attempt gives its amount in yuan as text, the notification wants fen: '299.00' becomes
  // 29900. No token is sent, as the channel is not a user.
  const res = await t.call({
    method: 'POST',
    url: '/addons/epay/api/notify',
    payload: sandboxNotification(serviceContext(t.app), info.pay_no, yuanToFen(info.amount)),
  })
  return res.body as string
}
