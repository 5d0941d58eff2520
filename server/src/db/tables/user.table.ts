import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

/** An account. Later modules add their own columns through their own migrations. */
export interface UserTable {
  id: Generated<number>
  mobile: string | null
  username: string | null
  nickname: string
  avatar: string
  /** scrypt hash with its salt, '' when the account has no password yet */
  password: string
  /** scrypt hash of the 6-digit payment password, '' when not set */
  pay_password: string
  /** balance in fen */
  money: Generated<number>
  status: Generated<number>
  created_at: number
  updated_at: number
}

/** A signed-in session; only the SHA-256 of the token is stored. */
export interface UserTokenTable {
  id: Generated<number>
  user_id: number
  token_hash: string
  created_at: number
  expires_at: number
}

export type UserRow = Selectable<UserTable>
export type NewUserRow = Insertable<UserTable>
export type UserRowUpdate = Updateable<UserTable>

export interface UserTables {
  user: UserTable
  user_token: UserTokenTable
}
