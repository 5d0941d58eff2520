import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import type { ObjectStore } from '../plugins/object-store.js'
import { int, str } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { notifyUser } from '../messages/message.repository.js'
import { attestationStore, copyPrivate, IMAGES, isCardId, ownUpload } from '../listings/landlord.js'
import { moveMoney } from '../money/ledger.js'
import { Salesman } from '../db/tables/order.table.js'
import { SalesmanOrderStatus } from '../db/tables/home.table.js'

/** The system message category. */
const SYSTEM_MESSAGE = 1
export const FEE_REFUND_MEMO = '业务员申请费退回'
const MAX_NAME = 15

/** The platform salesmen a user may apply under. */
export async function platformSalesmen(db: Db) {
  return db
    .selectFrom('salesman as s')
    .innerJoin('user as u', 'u.id', 's.user_id')
    .select(['s.id', 's.username', 'u.mobile', 's.address'])
    .where('s.is_platform', '=', 1)
    .where('s.status', '=', Salesman.active)
    .orderBy('s.id')
    .execute()
    .then((rows) => rows.map((r) => ({ ...r, mobile: r.mobile ?? '' })))
}

const owesFee = (s: number) => s === Salesman.unpaid || s === Salesman.unpaidAgain

async function applicationOf(db: Db, userId: number) {
  return db
    .selectFrom('salesman')
    .select(['id', 'status', 'just_thumb', 'back_thumb'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** A salesman's application: the name, the card and its photos, the platform. */
export interface SalesmanForm {
  username?: string
  card_no?: string
  just_thumb?: string
  back_thumb?: string
  salesman?: string
}

/**
 * A salesman application of the caller: a first one (-1 to 0) or one after a refusal (2 to 3).
 * While an application owes its fee the same one comes back, so a repeated tap files nothing.
 */
export async function applySalesman(
  db: Db,
  config: Config,
  pub: ObjectStore,
  userId: number,
  f: SalesmanForm,
): Promise<{ id: number }> {
  const had = await applicationOf(db, userId)
  if (had?.status === Salesman.active) refuse('您已是业务员，无需重复申请')
  if (had && owesFee(had.status)) return { id: had.id }

  const username = str(f.username)
  const cardNo = str(f.card_no).toUpperCase()
  if (username === '') refuse('请输入真实姓名')
  if ([...username].length > MAX_NAME) refuse(`真实姓名不能超过${MAX_NAME}个字`)
  if (cardNo === '') refuse('请输入身份证号')
  if (!isCardId(cardNo)) refuse('身份证号填写有误')
  if (str(f.just_thumb) === '') refuse('请上传身份证正面照')
  if (str(f.back_thumb) === '') refuse('请上传身份证反面照')
  const platformId = int(f.salesman)
  const platform =
    Number.isInteger(platformId) && platformId > 0
      ? await db
          .selectFrom('salesman')
          .select('id')
          .where('id', '=', platformId)
          .where('is_platform', '=', 1)
          .where('status', '=', Salesman.active)
          .executeTakeFirst()
      : undefined
  if (!platform || platform.id === had?.id) refuse('请选择平台业务员')
  const bad = '照片地址无效，请重新上传'
  // only the caller's own uploads may be named
  const front = await ownUpload(db, pub, userId, str(f.just_thumb), IMAGES, bad)
  const back = await ownUpload(db, pub, userId, str(f.back_thumb), IMAGES, bad)
  if (front === back) refuse('身份证正反面不能是同一张照片')

  // The photos are copied to the private store only once the application is taken, inside its
  // transaction; a refusal removes the copies, and the public ones go after the commit.
  const priv = attestationStore(config)
  const copies: string[] = []
  const copy = async (k: string) => {
    const c = await copyPrivate(pub, priv, k)
    copies.push(c)
    return c
  }
  const t = now()
  const values = { username, card_no: cardNo, platform_id: platform.id, updated_at: t }
  let filed: number | null
  try {
    filed = await db.transaction().execute(async (trx) => {
      let id: number | null = null
      if (had) {
        // the refusal read above is part of the condition: two submissions file one application
        const again = await trx
          .updateTable('salesman')
          .set({ ...values, status: Salesman.unpaidAgain })
          .where('id', '=', had.id)
          .where('status', '=', Salesman.refused)
          .executeTakeFirst()
        if (Number(again.numUpdatedRows) === 1) id = had.id
      } else {
        const ins = await trx
          .insertInto('salesman')
          .values({ user_id: userId, status: Salesman.unpaid, created_at: t, ...values })
          .onConflict((oc) => oc.column('user_id').doNothing())
          .returning('id')
          .executeTakeFirst()
        id = ins?.id ?? null
      }
      if (id === null) return null
      await trx
        .updateTable('salesman')
        .set({ just_thumb: await copy(front), back_thumb: await copy(back) })
        .where('id', '=', id)
        .execute()
      return id
    })
  } catch (err) {
    for (const c of copies) await priv.remove(c)
    throw err
  }
  if (filed === null) {
    // another submission got there first; its application stands
    const current = await applicationOf(db, userId)
    if (current && owesFee(current.status)) return { id: current.id }
    refuse('您已是业务员，无需重复申请')
  }
  // once the application names them, the photos leave the public uploads
  for (const k of [front, back]) await pub.remove(k)
  // the photos of a refused application are not kept once a new one replaces it
  if (had) for (const k of [had.just_thumb, had.back_thumb].filter(Boolean)) await priv.remove(k)
  return { id: filed }
}

/** The private photo keys of a user's salesman application, for the owner-only photo route. */
export async function salesmanPhotoKeys(db: Db, userId: number): Promise<string[]> {
  const row = await db
    .selectFrom('salesman')
    .select(['just_thumb', 'back_thumb'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row ? [row.just_thumb, row.back_thumb].filter(Boolean) : []
}

/** Makes a user an active salesman, a platform one when asked (operator command, demo data). */
export async function makeSalesman(
  db: Db,
  userId: number,
  o: { platform?: boolean; username?: string; address?: string } = {},
): Promise<number> {
  const t = now()
  const set = {
    status: Salesman.active,
    updated_at: t,
    ...(o.platform ? { is_platform: 1 } : {}),
    ...(o.username ? { username: o.username.slice(0, MAX_NAME) } : {}),
    ...(o.address !== undefined ? { address: o.address } : {}),
  }
  const row = await db
    .insertInto('salesman')
    .values({ user_id: userId, created_at: t, ...set })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(set))
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Refuses a user's salesman standing after review. A fee paid for it (the VIP upgrade's too,
 * whose VIP ends with it) goes back to the balance in the same transaction, each fee order once: the order moves from paid to given back before
 * the money moves, so a repeated command finds nothing left to give back.
 */
export async function rejectSalesman(db: Db, userId: number) {
  return db.transaction().execute(async (trx) => {
    // the VIP its refunded upgrade fee bought goes with the standing
    const moved = await trx
      .updateTable('salesman')
      .set({ status: Salesman.refused, is_vip: 0, updated_at: now() })
      .where('user_id', '=', userId)
      .where('status', 'in', [Salesman.unpaid, Salesman.active, Salesman.unpaidAgain])
      .returning('id')
      .executeTakeFirst()
    if (!moved) return null
    const refunds = await trx
      .updateTable('salesman_order')
      .set({ status: 2 })
      .where('salesman_id', '=', moved.id)
      .where('status', '=', SalesmanOrderStatus.paid)
      .returning(['order_no', 'order_money'])
      .execute()
    let refunded = 0
    for (const o of refunds) {
      if (!(await moveMoney(trx, userId, o.order_money, FEE_REFUND_MEMO, 'refund', o.order_no)))
        throw new Error(`fee refund of ${o.order_no} could not be credited`)
      refunded += o.order_money
    }
    await notifyUser(
      trx,
      userId,
      SYSTEM_MESSAGE,
      '业务员申请审核失败',
      refunded > 0
        ? '您的业务员申请资料审核失败，已缴纳的申请费已退回至您的余额，可重新提交申请。'
        : '您的业务员申请资料审核失败，可重新提交申请。',
    )
    return { id: moved.id, refunded }
  })
}
