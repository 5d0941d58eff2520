import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { UserStatus, type UserRow } from '../db/tables/user.table.js'
import { issueToken } from '../plugins/auth.js'
import { refuse } from '../http/reply.js'
import { hashPassword } from './password.js'

/** The signed-in user record the app stores whole (`USER_INFO`). */
export interface UserInfo {
  id: number
  /** the same number as `id`; some calls send this one */
  user_id: number
  token: string
  mobile: string
  username: string
  nickname: string
  avatar: string
  head_img: string
  gender: number
  birthday: string
}

export function userInfoOf(u: UserRow, token: string): UserInfo {
  return {
    id: u.id,
    user_id: u.id,
    token,
    mobile: u.mobile ?? '',
    username: u.username ?? '',
    nickname: u.nickname,
    avatar: u.avatar,
    head_img: u.avatar,
    gender: u.gender,
    birthday: u.birthday ?? '',
  }
}

export async function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('user').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

/** Opens a session for the user and returns the record the app keeps. */
export async function startSession(db: Db, user: UserRow): Promise<UserInfo> {
  if (user.status !== UserStatus.active) refuse('该账号已被禁用')
  const token = await issueToken(db, user.id)
  await db.updateTable('user').set({ login_at: now() }).where('id', '=', user.id).execute()
  return userInfoOf(user, token)
}

export interface NewAccount {
  mobile: string
  password?: string
  birthday?: string | null
  nickname?: string
  avatar?: string
  gender?: number
}

export function defaultNickname(mobile: string): string {
  return `用户${mobile.slice(-4)}`
}

export async function createAccount(db: Db, a: NewAccount): Promise<UserRow> {
  const t = now()
  return db
    .insertInto('user')
    .values({
      mobile: a.mobile,
      username: null,
      nickname: a.nickname || defaultNickname(a.mobile),
      avatar: a.avatar ?? '',
      password: a.password ? await hashPassword(a.password) : '',
      pay_password: '',
      birthday: a.birthday ?? null,
      gender: a.gender ?? 0,
      created_at: t,
      updated_at: t,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** Today in China time as YYYY-MM-DD. */
export function chinaToday(t = Date.now()): string {
  return new Date(t + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

/**
 * The latest calendar day anywhere right now (UTC+14). The phone picks a birthday by its own day,
 * which east of China is already tomorrow; only a day that is still to come everywhere is future.
 */
export function latestToday(t = Date.now()): string {
  return new Date(t + 14 * 3600 * 1000).toISOString().slice(0, 10)
}

/**
 * A birthday field: empty, or the picker's untouched placeholder "您的生日", is no birthday.
 * Anything else must be a real date (month and day with or without a leading 0), not in the future.
 */
export function parseBirthday(v: string): string | null {
  if (v === '' || v === '您的生日') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v)
  if (!m) refuse('生日格式不正确')
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    refuse('生日格式不正确')
  const iso = date.toISOString().slice(0, 10)
  if (iso > latestToday() || y < 1900) refuse('生日格式不正确')
  return iso
}

export function genderOf(v: unknown): number {
  const n = Number(v)
  return n === 1 || n === 2 ? n : 0
}

/** Writes the changed fields of the user's profile (none: nothing) and reads the user back. */
export async function updateProfile(
  db: Db,
  userId: number,
  change: Partial<Pick<UserRow, 'nickname' | 'avatar' | 'gender' | 'birthday'>>,
): Promise<UserRow> {
  if (Object.keys(change).length)
    await db
      .updateTable('user')
      .set({ ...change, updated_at: now() })
      .where('id', '=', userId)
      .execute()
  return db.selectFrom('user').selectAll().where('id', '=', userId).executeTakeFirstOrThrow()
}

/** Gives the user a new log-in password (already hashed). */
export async function setPassword(db: Db, userId: number, hash: string): Promise<void> {
  await db
    .updateTable('user')
    .set({ password: hash, updated_at: now() })
    .where('id', '=', userId)
    .execute()
}

/** Moves the account to another phone; the unique phone column refuses one already held. */
export function setMobile(db: Db, userId: number, mobile: string) {
  return db
    .updateTable('user')
    .set({ mobile, updated_at: now() })
    .where('id', '=', userId)
    .executeTakeFirst()
}
