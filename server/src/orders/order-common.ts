import { randomBytes, randomInt } from 'node:crypto'
import { isLoopback, PUBLISHED_SECRETS, type Config } from '../config.js'
import type { Q } from '../db/database.js'
import { RoomStatus, type RoomRow } from '../db/tables/room.table.js'
import { refuse } from '../http/reply.js'
import { parseTimes } from './look-slots.js'
import { str } from '../http/fields.js'
import { parseDate } from './rent-schedule.js'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * An order number: a letter for the kind, the time to the second, and nine random digits (with
 * six, a few hundred numbers in one second, as a busy server or several processes make, met
 * each other often enough to refuse a payment on the unique index).
 */
export function orderNo(kind: string, at = new Date()): string {
  const t = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
  return `${kind}${t}${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`
}

/** The settings of the order, contract and payment code, read once per server. */
export interface OrderSettings {
  lookDays: number
  lookTimes: string[]
  previewSecret: string
  paySecret: string
  esignUrl: string
  esignSecret: string
  /** test only: the e-signature stand-in tells its confirmation codes to whoever asks */
  esignExposeCodes: boolean
  /** test only: the e-signature stand-in forgets to call back */
  esignDropCallbacks: boolean
}

const cache = new WeakMap<Config, OrderSettings>()

export const DEFAULT_LOOK_TIMES =
  '09:00,10:00,11:00,12:00,13:00,14:00,15:00,16:00,17:00,18:00,19:00,20:00'
// the demo's keys; outside the demo the server refuses to start with them
export const DEFAULT_PAY_NOTIFY_SECRET = PUBLISHED_SECRETS.PAY_NOTIFY_SECRET!
export const DEFAULT_ESIGN_SECRET = PUBLISHED_SECRETS.ESIGN_SECRET!

export function orderSettings(config: Config): OrderSettings {
  let s = cache.get(config)
  if (s) return s
  const e = config.env
  const days = Number(e.LOOK_DAYS ?? 7)
  if (!Number.isInteger(days) || days < 1 || days > 60) throw new Error('LOOK_DAYS must be 1..60')
  s = {
    lookDays: days,
    lookTimes: parseTimes(e.LOOK_TIMES || DEFAULT_LOOK_TIMES),
    // previews only live for minutes, so a secret made at start is enough when none is set
    previewSecret: e.ORDER_PREVIEW_SECRET || randomBytes(32).toString('hex'),
    paySecret: e.PAY_NOTIFY_SECRET || DEFAULT_PAY_NOTIFY_SECRET,
    esignUrl: (e.ESIGN_URL ?? '').replace(/\/+$/, ''),
    esignSecret: e.ESIGN_SECRET || DEFAULT_ESIGN_SECRET,
    esignExposeCodes: e.ESIGN_EXPOSE_CODES === '1',
    esignDropCallbacks: e.ESIGN_DROP_CALLBACKS === '1',
  }
  if (s.esignExposeCodes && !isLoopback(config.host))
    throw new Error('ESIGN_EXPOSE_CODES is for tests on a loopback HOST only')
  cache.set(config, s)
  return s
}

/** A listing open to tenants, or the refusal that says why it is not. */
export async function publishedRoom(db: Q, id: unknown): Promise<RoomRow> {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) refuse('房源不存在')
  const room = await db.selectFrom('room').selectAll().where('id', '=', n).executeTakeFirst()
  if (!room) refuse('房源不存在')
  if (room.status === RoomStatus.signed) refuse('该房源已签约')
  if (room.status !== RoomStatus.published) refuse('该房源暂不可预约')
  return room
}

export function firstPhoto(room: RoomRow): string {
  return (
    room.room_thrum
      .split(',')
      .map((s) => s.trim())
      .find(Boolean) ?? ''
  )
}

/** The account's real name, '' when it has none yet. */
export async function realName(db: Q, userId: number): Promise<string> {
  const r = await db
    .selectFrom('user_realname')
    .select('truename')
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return r?.truename ?? ''
}

export interface LeaseTerm {
  label: string
  months: number
}

/** The lease-term option a form sent: by the months it stands for, or by its label. */
export async function leaseTerm(db: Q, month: string): Promise<LeaseTerm | null> {
  const m = month.trim()
  if (!m) return null
  const rows = await db.selectFrom('room_lease_term').select(['label', 'months']).execute()
  return rows.find((r) => String(r.months) === m || r.label === m) ?? null
}

export function normaliseDate(v: unknown): string | null {
  const p = parseDate(str(v))
  if (!p) return null
  return `${p.y}-${String(p.m).padStart(2, '0')}-${String(p.d).padStart(2, '0')}`
}
