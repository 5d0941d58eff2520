import type { Q } from '../db/database.js'
import { now } from '../db/dialect.js'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** A mainland resident ID number: 18 characters, a real birth date, a matching check character. */
export function isIdCardNo(v: string): boolean {
  if (!/^\d{17}[\dX]$/.test(v)) return false
  const y = Number(v.slice(6, 10))
  const m = Number(v.slice(10, 12))
  const d = Number(v.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (
    y < 1900 ||
    born.getUTCFullYear() !== y ||
    born.getUTCMonth() !== m - 1 ||
    born.getUTCDate() !== d ||
    born.getTime() > Date.now()
  )
    return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(v[i]) * WEIGHTS[i]!
  return CHECK[sum % 11] === v[17]
}

/** A person's name as an identity card carries it: Chinese, or Latin letters, with "·". */
export function isPersonName(v: string): boolean {
  return /^[\u4e00-\u9fa5A-Za-z][\u4e00-\u9fa5A-Za-z· ]{0,28}[\u4e00-\u9fa5A-Za-z]$/.test(v)
}

/** The user's real name, '' until it was entered. The signing flow reads it as `truename`. */
export async function realnameOf(db: Q, userId: number) {
  const row = await db
    .selectFrom('user_realname')
    .select(['truename', 'id_card'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return { truename: row?.truename ?? '', id_card: row?.id_card ?? '' }
}

/** Masks all but the first and last digits, for replies that only confirm the number. */
export const maskIdCard = (v: string) =>
  v ? v.slice(0, 3) + '*'.repeat(v.length - 7) + v.slice(-4) : ''

/** Files the user's real name once: a name already on file stays as it is. */
export async function saveRealname(db: Q, userId: number, truename: string, idCard: string) {
  await db
    .insertInto('user_realname')
    .values({ user_id: userId, truename, id_card: idCard, created_at: now() })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute()
}
