import { dirname, join, basename } from 'node:path'
import type { Config } from '../config.js'
import type { Q } from '../db/database.js'
import { now } from '../db/dialect.js'
import { DiskObjectStore, isSafeKey, type ObjectStore } from '../plugins/object-store.js'
import { refuse } from '../http/reply.js'
import { Landlord } from '../db/tables/publish.table.js'

export async function landlordStatus(db: Q, userId: number): Promise<number> {
  const row = await db
    .selectFrom('landlord_attestation')
    .select('status')
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row?.status ?? Landlord.none
}

/** Only an approved landlord publishes. */
export async function requireLandlord(db: Q, userId: number): Promise<void> {
  const status = await landlordStatus(db, userId)
  if (status === Landlord.approved) return
  if (status === Landlord.review) refuse('房东资料审核中，审核通过后方可发布房源')
  refuse('请先申请成为房东')
}

/**
 * Identity and deed photos live apart from the public uploads: a named photo is moved here,
 * out of reach of /uploads, and served only through the owner's guarded route.
 */
export function privateDir(config: Config): string {
  return join(dirname(config.uploadDir), basename(config.uploadDir) + '-private')
}

export function attestationStore(config: Config): ObjectStore {
  return new DiskObjectStore(privateDir(config), '/api/member/attestation_photo?key=')
}

/** The key of an address our upload endpoint handed out, or null for anything else. */
export function uploadKeyOf(url: string): string | null {
  let path = url.trim()
  const m = /^https?:\/\/[^/]+(\/.*)$/i.exec(path)
  if (m) path = m[1]!
  path = path.split(/[?#]/)[0] ?? ''
  const prefix = ['/uploads/', '/addons/qiniu/object/'].find((p) => path.startsWith(p))
  if (!prefix) return null
  const key = path.slice(prefix.length)
  return isSafeKey(key) ? key : null
}

/** Where the upload endpoint files each kind, and the types it takes. */
export const IMAGES = { dir: 'images/', ext: new Set(['jpg', 'png', 'gif', 'webp']) }
export const VIDEOS = { dir: 'videos/', ext: new Set(['mp4', 'mov', 'webm']) }

export function extOf(key: string): string {
  const i = key.lastIndexOf('.')
  return i < 0 ? '' : key.slice(i + 1).toLowerCase()
}

/** Notes who uploaded a file, so that only they can name it in a record. */
export async function recordUpload(db: Q, key: string, userId: number) {
  await db
    .insertInto('upload_owner')
    .values({ key, user_id: userId, created_at: now() })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute()
}

/**
 * The store key of a file the user uploaded, of the allowed kind, refusing with `msg` otherwise.
 * `alsoKeys` are keys the record being edited already holds.
 */
export async function ownUpload(
  db: Q,
  store: ObjectStore,
  userId: number,
  url: string,
  kind: { dir: string; ext: ReadonlySet<string> },
  msg: string,
  alsoKeys: readonly string[] = [],
): Promise<string> {
  const key = uploadKeyOf(url)
  if (!key || !key.startsWith(kind.dir) || !kind.ext.has(extOf(key))) refuse(msg)
  if (!alsoKeys.includes(key)) {
    const mine = await db
      .selectFrom('upload_owner')
      .select('user_id')
      .where('key', '=', key)
      .executeTakeFirst()
    if (mine?.user_id !== userId) refuse(msg)
  }
  if (!(await store.get(key))) refuse(msg)
  return key
}

/** Copies a public upload into the private store; the public copy goes once that is final. */
export async function copyPrivate(
  pub: ObjectStore,
  priv: ObjectStore,
  key: string,
): Promise<string> {
  const data = await pub.get(key)
  if (!data) refuse('照片不存在，请重新上传')
  return priv.put('attestation', extOf(key), data)
}

/** Sets a user's standing directly (operator commands and demo data). */
export async function setLandlordStatus(db: Q, userId: number, status: number): Promise<void> {
  const t = now()
  const had = await db
    .updateTable('landlord_attestation')
    .set({ status, updated_at: t, reviewed_at: t })
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (Number(had.numUpdatedRows) > 0) return
  await db
    .insertInto('landlord_attestation')
    .values({
      user_id: userId,
      status,
      true_name: '',
      card_id: '',
      address: '',
      just_thumb: '',
      back_thumb: '',
      thumb: '',
      room_thumb: '',
      created_at: t,
      updated_at: t,
      reviewed_at: t,
    })
    .execute()
}

/**
 * The identity-card number: 18 digits with a plausible region start, birth month and day; the
 * last character may be "X", the check digit 10 of many real numbers.
 */
export function isCardId(v: string): boolean {
  return /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/.test(v)
}

/** Marks an upload grant used, once: false when it already served an upload. */
export async function spendUploadGrant(db: Q, key: string, expiresAt: number): Promise<boolean> {
  await db.deleteFrom('upload_grant_used').where('expires_at', '<', now()).execute()
  const row = await db
    .insertInto('upload_grant_used')
    .values({ grant_key: key, expires_at: expiresAt })
    .onConflict((oc) => oc.column('grant_key').doNothing())
    .returning('grant_key')
    .executeTakeFirst()
  return !!row
}
