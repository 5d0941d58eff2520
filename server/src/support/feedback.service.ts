/*
 * Stores two kinds of per-user records: feedback, which an operator can answer, and the addresses
 * a user keeps. Form text is checked before anything is written: addFeedback checks its own form,
 * while addressOf turns an address form into the value saveAddress takes. The code after a failed
 * check counts on refuse never returning. Queries on a user's own rows carry the user id, so
 * another user's row behaves like a missing one. replyFeedback instead finds a feedback by id
 * alone, so deciding who may reply is left to its caller.
 */
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { int, str } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { chinaTime, notifyUser, SYSTEM_MESSAGE } from '../messages/message.repository.js'
import type { ObjectStore } from '../plugins/object-store.js'
import { IMAGES, ownUpload } from '../listings/landlord.js'
import { isValidMobile } from '../accounts/password.js'

export const FEEDBACK_PICTURES = 6

/**
 * Types that share a sort value fall back to id order, so the list stays stable between calls.
 */
export async function feedbackTypes(db: Db) {
  return db
    .selectFrom('feedback_type')
    .select(['id', 'name'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** A feedback: its kind, text, photos and a phone to answer. */
export interface FeedbackForm {
  phone?: string
  text?: string
  typeid?: string
  textimages?: string
}

/** Files a user's feedback; every picture must be one our upload endpoint handed out. */
export async function addFeedback(db: Db, store: ObjectStore, userId: number, f: FeedbackForm) {
  const phone = String(f.phone ?? '')
  // a contact of blanks is still a contact: only an empty one is refused
  if (phone === '') refuse('请留下您的联系方式')
  // Spreading counts code points, not UTF-16 units: an emoji whose length is 2 counts as one
  // character here.
  if ([...phone].length > 50) refuse('联系方式最多50个字')
  const text = String(f.text ?? '')
  if ([...text].length > 200) refuse('反馈内容最多200字')
  const typeId = int(f.typeid)
  // Written as a negated range so that NaN, which fails both comparisons, is refused too. The
  // upper bound is the largest signed 32-bit integer, 2147483647.
  if (!(typeId >= 1 && typeId <= 2 ** 31 - 1)) refuse('请选择反馈类型')
  // The type has to exist because myFeedback inner-joins on it: a feedback with an unknown type
  // would never be listed.
  const type = await db
    .selectFrom('feedback_type')
    .select('id')
    .where('id', '=', typeId)
    .executeTakeFirst()
  if (!type) refuse('请选择反馈类型')
  // Splitting an empty string gives one empty entry, not none, so the case without pictures is
  // handled apart.
  const urls = str(f.textimages) === '' ? [] : str(f.textimages).split(',')
  if (urls.length > FEEDBACK_PICTURES) refuse(`最多上传${FEEDBACK_PICTURES}张图片`)
  const pictures: string[] = []
  // Pictures are resolved one at a time and keep their order; a refusal on one of them comes
  // before the insert, so no feedback is stored.
  for (const u of urls)
    pictures.push(
      store.urlOf(await ownUpload(db, store, userId, u, IMAGES, '图片地址无效，请重新上传')),
    )
  await db
    .insertInto('feedback')
    .values({
      user_id: userId,
      type_id: typeId,
      text,
      textimages: pictures.join(','),
      phone,
      created_at: now(),
    })
    .execute()
}

export async function myFeedback(db: Db, userId: number) {
  const rows = await db
    .selectFrom('feedback as f')
    .innerJoin('feedback_type as t', 't.id', 'f.type_id')
    .innerJoin('user as u', 'u.id', 'f.user_id')
    .select([
      'f.id',
      'f.text',
      'f.textimages',
      'f.phone',
      'f.replay',
      'f.created_at',
      't.name',
      'u.avatar',
    ])
    .where('f.user_id', '=', userId)
    .orderBy('f.created_at', 'desc')
    .orderBy('f.id', 'desc')
    .execute()
  // Undoes the comma join of addFeedback, so a stored picture URL must not contain a comma itself.
  return rows.map((r) => ({
    id: r.id,
    head_img: r.avatar,
    text: r.text,
    textimages: r.textimages ? r.textimages.split(',') : [],
    phone: r.phone,
    name: r.name,
    create_time: chinaTime(Number(r.created_at)),
    replay: r.replay,
  }))
}

// ---- addresses ---------------------------------------------------------------------------------

export const GIVEN_TAGS = ['家', '公司', '学校']

/**
 * saveAddress spreads this straight into its insert and update, so each field name must also be a
 * column of user_address.
 */
export interface AddressInput {
  name: string
  sex: string
  phone: string
  region: string
  detail: string
  tag: string
  is_default: number
}

/** An address as its form sends it; the region and the detail come as `region`/`detail` or as `address`/`addressDesc`. */
export interface AddressForm {
  name?: string
  phone?: string
  region?: unknown
  address?: string
  detail?: unknown
  addressDesc?: string
  sex?: string
  tag?: string
  is_default?: string
}

/** The form's checks, in its order, and the limits of its fields. */
export function addressOf(f: AddressForm): AddressInput {
  const name = str(f.name)
  if (!name) refuse('请输入收货人')
  if ([...name].length > 8) refuse('收货人最多8个字')
  const phone = str(f.phone)
  if (!isValidMobile(phone)) refuse('请输入正确的联系电话')
  // The fallback applies only when region is null or undefined; an empty region is refused even if
  // address is filled.
  const region = str(f.region ?? f.address)
  if (!region) refuse('请选择所在地区')
  if ([...region].length > 60) refuse('所在地区不正确')
  const detail = str(f.detail ?? f.addressDesc)
  if (!detail) refuse('请输入详细地址')
  if ([...detail].length > 50) refuse('详细地址最多50个字')
  // Any value other than '1' becomes '0' without a refusal.
  const sex = str(f.sex) === '1' ? '1' : '0'
  const tag = str(f.tag)
  if ([...tag].length > 5) refuse('标签最多5个字')
  return { name, sex, phone, region, detail, tag, is_default: int(f.is_default) === 1 ? 1 : 0 }
}

export async function listAddresses(db: Db, userId: number) {
  const rows = await db
    .selectFrom('user_address')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  // Takes the first custom tag in list order, so one on the default address wins. Rows tagged 家,
  // 健身房, 老家 give 健身房; with no custom tag the result is ''.
  const own = rows.find((r) => r.tag && !GIVEN_TAGS.includes(r.tag))?.tag ?? ''
  return {
    list: rows.map((r) => ({
      id: r.id,
      name: r.name,
      sex: r.sex,
      phone: r.phone,
      address: r.region,
      addressDesc: r.detail,
      tag: r.tag,
      is_default: r.is_default,
    })),
    own_tag: own,
  }
}

/**
 * Adds or changes one of the caller's addresses. A default address clears the caller's other
 * default in the same transaction, so a user never has two.
 */
export async function saveAddress(db: Db, userId: number, id: number | null, a: AddressInput) {
  return db.transaction().execute(async (trx) => {
    const t = now()
    if (id !== null) {
      const held = await trx
        .selectFrom('user_address')
        .select('id')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      if (!held) refuse('地址不存在')
    }
    // Runs before the address is written, since afterwards it would also clear the new default.
    // The old default keeps its updated_at, and so its place by last edit.
    if (a.is_default)
      await trx
        .updateTable('user_address')
        .set({ is_default: 0 })
        .where('user_id', '=', userId)
        .where('is_default', '=', 1)
        .execute()
    if (id === null) {
      const r = await trx
        .insertInto('user_address')
        .values({ user_id: userId, ...a, created_at: t, updated_at: t })
        .returning('id')
        .executeTakeFirstOrThrow()
      return Number(r.id)
    }
    // Replaces every form field, is_default included: saving the default address with 0 leaves the
    // user without one.
    await trx
      .updateTable('user_address')
      .set({ ...a, updated_at: t })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute()
    return id
  })
}

/**
 * False means nothing was deleted, whether the id is missing or belongs to someone else. Deleting
 * the default promotes no other address.
 */
export async function deleteAddress(db: Db, userId: number, id: number): Promise<boolean> {
  const r = await db
    .deleteFrom('user_address')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}

/** The operator's reply, stored once per call; the user is told by a system message. */
export async function replyFeedback(db: Db, id: number, text: string) {
  // The reply and its message share a transaction, so a failed notification also undoes the stored
  // reply. Replying again overwrites the earlier text and sends another message.
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('feedback')
      .set({ replay: text, replied_at: now() })
      .where('id', '=', id)
      .returning('user_id')
      .executeTakeFirst()
    // No feedback has this id: nothing was changed and nobody is notified.
    if (!r) return null
    await notifyUser(trx, r.user_id, SYSTEM_MESSAGE, '反馈回复', `平台已回复您的反馈：${text}`)
    return r.user_id
  })
}
