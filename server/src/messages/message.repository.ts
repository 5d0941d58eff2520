import { sql } from 'kysely'
import type { Q } from '../db/database.js'
import type { NewMessageRow } from '../db/tables/message.table.js'
import { now } from '../db/dialect.js'

/** The message categories in the order the message centre lists them. */
export const MESSAGE_TYPES: readonly { type: number; type_name: string }[] = [
  { type: 1, type_name: '系统通知' },
  { type: 2, type_name: '物流信息' },
  { type: 3, type_name: '订单信息' },
  { type: 4, type_name: '其他消息' },
  { type: 5, type_name: '平台客服' },
]

export interface MessageCategoryRow {
  type: number
  type_name: string
  /** unread messages of the category */
  num: number
  /** text of the latest message, '' when there is none */
  content: string
  new_msg: { id: number; title: string; create_time: string } | null
  /** first row only: unread messages over all categories */
  total?: number
}

/** Unix seconds as China time, the way the app shows message times. */
export function chinaTime(ts: number): string {
  const d = new Date((ts + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/** One row per category with its unread count and latest message; the first carries `total`. */
export async function messageCategories(
  db: Q,
  userId: number | null,
): Promise<MessageCategoryRow[]> {
  const rows: MessageCategoryRow[] = MESSAGE_TYPES.map((t) => ({
    ...t,
    num: 0,
    content: '',
    new_msg: null,
  }))
  if (userId !== null) {
    const counts = await db
      .selectFrom('message')
      .select(['type', sql<number>`count(*)`.as('n')])
      .where('user_id', '=', userId)
      .where('is_read', '=', 0)
      .groupBy('type')
      .execute()
    for (const c of counts) {
      const row = rows.find((r) => r.type === c.type)
      if (row) row.num = Number(c.n)
    }
    for (const row of rows) {
      const last = await db
        .selectFrom('message')
        .select(['id', 'title', 'content', 'created_at'])
        .where('user_id', '=', userId)
        .where('type', '=', row.type)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
      if (last) {
        row.content = last.content
        row.new_msg = { id: last.id, title: last.title, create_time: chinaTime(last.created_at) }
      }
    }
  }
  rows[0]!.total = rows.reduce((sum, r) => sum + r.num, 0)
  return rows
}

export async function insertMessage(db: Q, row: NewMessageRow): Promise<number> {
  const r = await db.insertInto('message').values(row).returning('id').executeTakeFirstOrThrow()
  return Number(r.id)
}

/** One message as a category's list shows it. */
export interface MessageListItem {
  id: number
  type: number
  title: string
  content: string
  create_time: string
  add_time: string
  is_read: number
}

const listItem = (m: {
  id: number
  type: number
  title: string
  content: string
  is_read: number
  created_at: number
}): MessageListItem => ({
  id: m.id,
  type: m.type,
  title: m.title,
  content: m.content,
  create_time: chinaTime(Number(m.created_at)),
  add_time: chinaTime(Number(m.created_at)),
  is_read: m.is_read,
})

/**
 * A user's messages, newest first: of one category, or of every category when `type` is null.
 * `limit` and `offset` page through them.
 */
export async function listMessages(
  db: Q,
  userId: number,
  type: number | null,
  limit = 200,
  offset = 0,
): Promise<MessageListItem[]> {
  let q = db
    .selectFrom('message')
    .select(['id', 'type', 'title', 'content', 'is_read', 'created_at'])
    .where('user_id', '=', userId)
  if (type !== null) q = q.where('type', '=', type)
  const rows = await q
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map(listItem)
}

/** The user's own message in full; opening it marks it read. Null when it is not theirs. */
export async function openMessage(
  db: Q,
  userId: number,
  id: number,
): Promise<{
  id: number
  title: string
  content: string
  create_time: string
  body: string
} | null> {
  const m = await db
    .selectFrom('message')
    .select(['id', 'title', 'content', 'body', 'created_at', 'is_read'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!m) return null
  if (m.is_read === 0)
    await db
      .updateTable('message')
      .set({ is_read: 1 })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute()
  return {
    id: m.id,
    title: m.title,
    content: m.content,
    create_time: chinaTime(Number(m.created_at)),
    // a message written without a body shows its one-line text on its own screen
    body: m.body || m.content,
  }
}

/** Deletes the user's own message; false when there is none of that id. */
export async function deleteMessage(db: Q, userId: number, id: number): Promise<boolean> {
  const r = await db
    .deleteFrom('message')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}

/** Marks every order message of the user read. */
export async function readOrderMessages(db: Q, userId: number): Promise<void> {
  await db
    .updateTable('message')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('type', '=', ORDER_MESSAGE)
    .where('is_read', '=', 0)
    .execute()
}

export const SYSTEM_MESSAGE = 1
export const ORDER_MESSAGE = 3

/**
 * Tells a user of something that happened to them without their doing: an order message for
 * what the other side or the clock did to an order, a system message for the platform's
 * decisions. Called inside the transaction that made the change, so no change goes untold and
 * no message tells of a change that was rolled back.
 */
export async function notifyUser(
  db: Q,
  userId: number,
  type: number,
  title: string,
  content: string,
  body = '',
): Promise<void> {
  await insertMessage(db, { user_id: userId, type, title, content, body, created_at: now() })
}
