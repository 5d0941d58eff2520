import type { Generated, Insertable, Selectable } from 'kysely'

/**
 * A message to one user. `type` is its category: 1 system notices, 2 logistics, 3 orders,
 * 4 other messages, 5 platform customer service.
 */
export interface MessageTable {
  id: Generated<number>
  user_id: number
  type: number
  title: Generated<string>
  content: Generated<string>
  /** HTML shown on the message's own screen, sanitised there */
  body: Generated<string>
  /** 0 unread, 1 read */
  is_read: Generated<number>
  created_at: number
}

export type MessageRow = Selectable<MessageTable>
export type NewMessageRow = Insertable<MessageTable>

export interface MessageTables {
  message: MessageTable
}
