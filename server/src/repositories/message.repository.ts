import { sql, type Kysely, type Transaction } from 'kysely'
import type { Database } from '../db/database.js'
import type { NewMessageRow } from '../db/tables/message.table.js'

type DbLike = Kysely<Database> | Transaction<Database>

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
  db: DbLike,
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

export async function insertMessage(db: DbLike, row: NewMessageRow): Promise<number> {
  const r = await db.insertInto('message').values(row).returning('id').executeTakeFirstOrThrow()
  return Number(r.id)
}
