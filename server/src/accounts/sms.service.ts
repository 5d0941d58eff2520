import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { refuse } from '../http/reply.js'
import type { SmsGateway } from './sms-gateway.js'

/** Purposes a code can be sent for, with the number of digits its entry takes. */
export const SMS_EVENTS: Record<string, number> = {
  mobilelogin: 6,
  register: 6,
  forgetpwd: 6,
  changemobile: 6,
  // the entries of these take four digits (code boxes, a four-character field)
  resetpwd: 4,
  set_mobile: 4,
  withdraw: 4,
}

export const CODE_TTL = 300
export const RESEND_AFTER = 60
export const SENDS_PER_DAY = 10
export const TRIES_PER_CODE = 5
export const FAILURES_PER_DAY = 20

/** Days since the epoch in China time, so the daily limits roll over at local midnight. */
export function chinaDay(t: number): number {
  return Math.floor((t + 8 * 3600) / 86400)
}

function hashCode(salt: string, mobile: string, event: string, code: string): string {
  return createHash('sha256').update(`${salt}:${mobile}:${event}:${code}`).digest('hex')
}

function makeCode(digits: number): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0')
}

/**
 * Sends a fresh code: one send a minute and ten a day per phone; older codes of the same phone
 * and purpose stop working. Returns the code (for the echo setting and tests only).
 * With `deliver` false the send is counted and answered alike but no message leaves and the code
 * is dead at once: for a phone the code could not be used on, whose answer must not tell so.
 */
export async function sendCode(
  db: Db,
  gateway: SmsGateway,
  mobile: string,
  event: string,
  deliver = true,
): Promise<string> {
  const digits = SMS_EVENTS[event]
  if (!digits) refuse('验证码类型不正确')
  const t = now()
  // the minute also holds across midnight, where the day row changes
  const last = await db
    .selectFrom('sms_code')
    .select((eb) => eb.fn.max('created_at').as('at'))
    .where('mobile', '=', mobile)
    .executeTakeFirst()
  const lastAt = Number(last?.at ?? 0)
  if (t - lastAt < RESEND_AFTER) refuse(`发送过于频繁，请${RESEND_AFTER - (t - lastAt)}秒后再试`)

  const day = chinaDay(t)
  const counted = await db
    .insertInto('sms_daily')
    .values({ mobile, day, sends: 1, failures: 0, last_sent_at: t })
    .onConflict((oc) =>
      oc
        .columns(['mobile', 'day'])
        .doUpdateSet({ sends: sql`sms_daily.sends + 1`, last_sent_at: t })
        .where('sms_daily.sends', '<', SENDS_PER_DAY)
        .where('sms_daily.last_sent_at', '<=', t - RESEND_AFTER),
    )
    .returning('sends')
    .executeTakeFirst()
  if (!counted) {
    const row = await db
      .selectFrom('sms_daily')
      .select('sends')
      .where('mobile', '=', mobile)
      .where('day', '=', day)
      .executeTakeFirst()
    if ((row?.sends ?? 0) >= SENDS_PER_DAY) refuse('今日获取验证码次数已达上限，请明天再试')
    refuse('发送过于频繁，请稍后再试')
  }

  const code = makeCode(digits!)
  const salt = randomBytes(8).toString('hex')
  await db
    .updateTable('sms_code')
    .set({ used_at: t })
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('used_at', 'is', null)
    .execute()
  await db
    .insertInto('sms_code')
    .values({
      mobile,
      event,
      code_hash: `${salt}$${hashCode(salt, mobile, event, code)}`,
      tries: 0,
      created_at: t,
      expires_at: t + CODE_TTL,
      used_at: deliver ? null : t,
    })
    .execute()
  if (!deliver) return ''
  await gateway.deliver({
    mobile,
    text: `【Zorvane】您的验证码是${code}，${CODE_TTL / 60}分钟内有效，请勿告诉他人。`,
    expiresAt: t + CODE_TTL,
  })
  return code
}

/**
 * Counts a check against the phone's daily failure limit before the comparison: one conditional
 * update, so parallel guesses each take a place. False when the day's places are taken.
 */
async function claimFailure(db: Db, mobile: string, t: number): Promise<boolean> {
  const row = await db
    .insertInto('sms_daily')
    .values({ mobile, day: chinaDay(t), sends: 0, failures: 1, last_sent_at: 0 })
    .onConflict((oc) =>
      oc
        .columns(['mobile', 'day'])
        .doUpdateSet({ failures: sql`sms_daily.failures + 1` })
        .where('sms_daily.failures', '<', FAILURES_PER_DAY),
    )
    .returning('failures')
    .executeTakeFirst()
  return !!row
}

/** A check that turned out right gives its place back. */
async function returnFailure(db: Db, mobile: string, t: number) {
  await db
    .updateTable('sms_daily')
    .set({ failures: sql`failures - 1` })
    .where('mobile', '=', mobile)
    .where('day', '=', chinaDay(t))
    .where('failures', '>', 0)
    .execute()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Checks and uses up a code of this phone and purpose; refuses with the reason otherwise.
 * Five wrong tries end a code; twenty failed checks a day stop the phone's checks until tomorrow.
 * Run it before (not inside) the transaction of what the code allows, so a refusal's counters stay.
 */
export async function useCode(db: Db, mobile: string, event: string, code: string): Promise<void> {
  if (!code) refuse('验证码不能为空')
  const t = now()
  const row = await db
    .selectFrom('sms_code')
    .select(['id', 'code_hash'])
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('used_at', 'is', null)
    .where('expires_at', '>', t)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  // no code was sent: nothing to guess, so nothing counts (nobody can lock a phone this way)
  if (!row) refuse('验证码已失效，请重新获取')
  // both limits take their place before the comparison, so parallel guesses count one each
  if (!(await claimFailure(db, mobile, t))) refuse('验证码错误次数过多，请明天再试')
  const tried = await db
    .updateTable('sms_code')
    .set({ tries: sql`tries + 1` })
    .where('id', '=', row.id)
    .where('tries', '<', TRIES_PER_CODE)
    .where('used_at', 'is', null)
    .returning('tries')
    .executeTakeFirst()
  if (!tried) {
    await returnFailure(db, mobile, t)
    refuse('验证码已失效，请重新获取')
  }
  const [salt = '', hash = ''] = row.code_hash.split('$')
  if (!sameText(hash, hashCode(salt, mobile, event, code))) {
    if (tried.tries >= TRIES_PER_CODE) refuse('验证码错误次数过多，请重新获取')
    refuse('验证码不正确')
  }
  await returnFailure(db, mobile, t)
  // the conditional update makes a code good for one use even under two requests at once
  const used = await db
    .updateTable('sms_code')
    .set({ used_at: t })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  if (Number(used.numUpdatedRows) !== 1) refuse('验证码已失效，请重新获取')
}
