import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { hmac, safeEqual } from '../http/signed-payload.js'

/**
 * The WeChat stand-in. A real WeChat log-in ends with a proof the server checks with WeChat; here
 * the app's stand-in WeChat service asks this server for a signed ticket instead, and hands it to
 * the screens as the profile's `unionId`. The log-in calls accept an identity only from a ticket
 * that verifies, never from a bare id. A ticket lives ten minutes and signs somebody in once.
 */

const TICKET_TTL = 600
// Tickets only need to outlive a log-in, so a secret per process is enough.
const secret = randomBytes(32).toString('hex')

export interface WechatIdentity {
  unionId: string
  openId: string
  jti: string
  exp: number
}

export interface StandInProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  gender: number
}

const b64 = (s: string) => Buffer.from(s).toString('base64url')

/** The identity of a stand-in "phone": whoever holds its device key is that WeChat user. */
export function standInProfile(device: string): StandInProfile {
  const h = createHash('sha256').update(`wechat-stand-in:${device}`).digest('hex')
  const unionId = `u${h.slice(0, 27)}`
  const openId = `o${h.slice(27, 54)}`
  const payload = b64(
    JSON.stringify({
      u: unionId,
      o: openId,
      j: randomBytes(12).toString('hex'),
      e: now() + TICKET_TTL,
    }),
  )
  return {
    openId,
    unionId: `wx1.${payload}.${hmac(secret, payload)}`,
    nickName: `微信用户${h.slice(0, 4).toUpperCase()}`,
    avatarUrl: '',
    gender: 0,
  }
}

/** The identity a ticket proves, or null when it is forged, garbled or out of date. */
export function readTicket(ticket: string): WechatIdentity | null {
  const m = /^wx1\.([A-Za-z0-9_-]+)\.([0-9a-f]{64})$/.exec(ticket)
  if (!m || !safeEqual(m[2]!, hmac(secret, m[1]!))) return null
  try {
    const p = JSON.parse(Buffer.from(m[1]!, 'base64url').toString('utf8'))
    if (typeof p.u !== 'string' || typeof p.o !== 'string' || typeof p.j !== 'string') return null
    if (typeof p.e !== 'number' || p.e <= now()) return null
    return { unionId: p.u, openId: p.o, jti: p.j, exp: p.e }
  } catch {
    return null
  }
}

/** Marks the ticket used; false when it already signed somebody in. */
export async function spendTicket(db: Db, id: WechatIdentity): Promise<boolean> {
  const t = now()
  await db.deleteFrom('social_ticket').where('expires_at', '<', t).execute()
  const res = await db
    .insertInto('social_ticket')
    .values({ jti: id.jti, used_at: t, expires_at: id.exp })
    .onConflict((oc) => oc.column('jti').doNothing())
    .returning('id')
    .executeTakeFirst()
  return res !== undefined
}
