import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

/** `user.status`: a closed account never signs in or receives money again. */
export const UserStatus = { active: 1, closed: 2 } as const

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
  /** YYYY-MM-DD, null when the user gave none */
  birthday: Generated<string | null>
  /** 0 unknown, 1 male, 2 female */
  gender: Generated<number>
  login_at: Generated<number>
  /** the user who brought this one to the app, null when nobody did */
  promoter_id: Generated<number | null>
  promoted_at: Generated<number | null>
  /** fen of settled commission that can be withdrawn or moved to the balance */
  commission: Generated<number>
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

/** One SMS code, stored only as a salted hash; bound to its phone and purpose (`event`). */
export interface SmsCodeTable {
  id: Generated<number>
  mobile: string
  event: string
  code_hash: string
  tries: Generated<number>
  created_at: number
  expires_at: number
  used_at: number | null
}

/** Per phone and day (China time): codes sent and failed checks, for the send and check limits. */
export interface SmsDailyTable {
  id: Generated<number>
  mobile: string
  /** days since 1970-01-01 in UTC+8 */
  day: number
  sends: Generated<number>
  failures: Generated<number>
  last_sent_at: Generated<number>
}

/** The stand-in SMS gateway's delivered messages (the demo handset). */
export interface SmsOutboxTable {
  id: Generated<number>
  mobile: string
  text: string
  created_at: number
  expires_at: number
}

/** A third-party identity (WeChat) bound to an account. */
export interface SocialIdentityTable {
  id: Generated<number>
  user_id: number
  provider: string
  union_id: string
  open_id: Generated<string>
  created_at: number
}

export interface SocialTicketTable {
  id: Generated<number>
  jti: string
  used_at: number
  expires_at: number
}

/** A text kept by name: the agreements and policies, the about page. */
export interface ArticleTable {
  id: Generated<number>
  name: string
  category: Generated<string>
  text: string
  created_at: number
  updated_at: number
}

export interface UserTables {
  user: UserTable
  user_token: UserTokenTable
  sms_code: SmsCodeTable
  sms_daily: SmsDailyTable
  sms_outbox: SmsOutboxTable
  social_identity: SocialIdentityTable
  social_ticket: SocialTicketTable
  article: ArticleTable
}
