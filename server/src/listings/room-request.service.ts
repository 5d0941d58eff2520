import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { str } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { chinaTime } from '../messages/message.repository.js'
import { containsPattern } from '../db/dialect.js'
import { landlordStatus } from './landlord.js'
import { Landlord } from '../db/tables/publish.table.js'

const chars = (s: string) => [...s].length
const BUDGET = /^\d{1,10}$/

/** A wanted room: where, the rent, a phone and a note. */
export interface RoomRequestForm {
  address?: string
  min_money?: string
  max_money?: string
  mobile?: string
  text?: string
}

/** A listing request as the form sends it, checked field by field; stored as typed. */
export async function fileRoomRequest(db: Db, userId: number, f: RoomRequestForm) {
  const address = str(f.address)
  const min = str(f.min_money)
  const max = str(f.max_money)
  const mobile = str(f.mobile)
  const text = str(f.text)
  if (address === '') refuse('请选择地址')
  if (chars(address) > 100) refuse('意向位置过长')
  if (min === '' || max === '') refuse('请选择租金范围')
  if (!BUDGET.test(min) || !BUDGET.test(max)) refuse('租金预算须为1到10位数字')
  // ten digits stay well inside a double's exact integers, so Number compares them exactly
  if (Number(max) <= Number(min)) refuse('最高金额必须大于最低金额')
  if (mobile === '') refuse('请输入联系方式')
  if (!/^\d{1,11}$/.test(mobile)) refuse('联系方式须为1到11位数字')
  if (chars(text) > 500) refuse('其他信息不能超过500字')
  await db
    .insertInto('room_customization')
    .values({
      user_id: userId,
      address,
      min_money: min,
      max_money: max,
      mobile,
      text,
      created_at: now(),
    })
    .execute()
}

/** The caller's own requests, newest first. */
export async function myRoomRequests(db: Db, userId: number) {
  const rows = await db
    .selectFrom('room_customization')
    .select(['id', 'address', 'min_money', 'max_money', 'mobile', 'text', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute()
  return rows.map(({ created_at, ...r }) => ({ ...r, create_time: chinaTime(created_at) }))
}

/** Every filed request, newest first, with the filer's account phone (the operator's view). */
export async function allRoomRequests(db: Db) {
  return db
    .selectFrom('room_customization as c')
    .innerJoin('user as u', 'u.id', 'c.user_id')
    .select([
      'c.id',
      'c.address',
      'c.min_money',
      'c.max_money',
      'c.mobile',
      'c.text',
      'c.created_at',
      'u.mobile as account',
    ])
    .orderBy('c.id', 'desc')
    .execute()
}

export const TENANT_PAGE = 20
/** Paid rental orders: paid, living in, ended. */
const PAID_RENTAL = [1, 2, 3]
const ORDERS = { asc: 'asc', desc: 'desc', '': 'desc' } as const

/**
 * A landlord's tenants: the users with a paid rental order on one of the landlord's listings,
 * each once, joined at the payment of that first order.
 */
export async function landlordTenants(
  db: Db,
  landlordId: number,
  f: { page: number; keyword: string; order: string },
) {
  if ((await landlordStatus(db, landlordId)) !== Landlord.approved) refuse('您还不是认证房东')
  const dir = ORDERS[f.order as keyof typeof ORDERS]
  if (!dir) refuse('排序方式不正确')
  const page = Number.isInteger(f.page) && f.page >= 1 ? f.page : NaN
  if (!Number.isFinite(page)) refuse('页码不正确')
  if (chars(f.keyword) > 32) refuse('搜索内容过长')

  const firstPaid = db
    .selectFrom('rental_order as o')
    .innerJoin('room as r', 'r.id', 'o.room_id')
    .select(['o.user_id', (eb) => eb.fn.min<number>('o.paytime').as('joined')])
    .where('r.user_id', '=', landlordId)
    .where('o.status', 'in', PAID_RENTAL)
    .groupBy('o.user_id')
  const name = sql<string>`coalesce(nullif(n.truename, ''), u.nickname)`
  let q = db
    .selectFrom(firstPaid.as('t'))
    .innerJoin('user as u', 'u.id', 't.user_id')
    .leftJoin('user_realname as n', 'n.user_id', 't.user_id')
    .select([name.as('username'), 't.joined', 't.user_id'])
  if (f.keyword) q = q.where(sql<boolean>`${name} like ${containsPattern(f.keyword)} escape '\\'`)
  const rows = await q
    .orderBy('t.joined', dir)
    .orderBy('t.user_id', dir)
    .limit(TENANT_PAGE)
    .offset((page - 1) * TENANT_PAGE)
    .execute()
  return {
    list: rows.map((r) => ({
      username: r.username,
      create_time: r.joined ? chinaTime(Number(r.joined)) : '',
    })),
  }
}
