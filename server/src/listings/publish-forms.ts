import type { Db, Q } from '../db/database.js'
import { now } from '../db/dialect.js'
import type { NewRoomRow } from '../db/tables/room.table.js'
import type { ObjectStore } from '../plugins/object-store.js'
import { str, typed, yuanToFen } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import {
  ESTATE_KIND_OF_TYPE,
  nearestStation,
  roomText,
  roomTitle,
  saveRoomFeatures,
  splitList,
} from './room.repository.js'
import { IMAGES, ownUpload, uploadKeyOf, VIDEOS } from './landlord.js'

type Fields = Record<string, unknown>

/** `RoomStatus` codes. */
export const RoomStatus = {
  incomplete: 1,
  review: 2,
  published: 3,
  rejected: 4,
  down: 5,
  signed: 6,
} as const

export const DIRECTIONS = ['朝东', '朝南', '朝西', '朝北', '东南', '东北', '西南', '西北'] as const
export const MAX_PICTURES = 9
export const MAX_FLOOR = 33

/**
 * What one kind of listing asks for, field by field, in the order its form checks them: each
 * step reads one or more fields of the request into the row, refusing with the form's own
 * message when a required one is empty and with its own message when a value is out of range.
 */
export interface Ctx {
  db: Q
  store: ObjectStore
  f: Fields
  row: Partial<NewRoomRow>
  /** tags, amenities and estate read along the way, applied when the row is written */
  tags: string[]
  /** who publishes: only their own uploads may be named */
  userId?: number
  /** upload keys the listing being edited already shows, which it may name again */
  heldKeys?: string[]
  /** the media the listing being edited holds, which it keeps by sending them back as they are */
  held?: HeldMedia
}

export type HeldMedia = { room_thrum: string; vedio: string }

/** The upload keys a stored listing shows (its pictures and its video). */
export function mediaKeys(row: { room_thrum: string; vedio: string }): string[] {
  return [...splitList(row.room_thrum), row.vedio]
    .map((u) => uploadKeyOf(u))
    .filter((k): k is string => !!k)
}
export type Step = (c: Ctx) => Promise<void> | void

const has = (f: Fields, k: string) => str(f[k]) !== ''

/** A whole number in [min, max] that must be given. */
/** The room's columns that hold a number. */
type NumberColumn = {
  [K in keyof NewRoomRow]-?: number extends NewRoomRow[K] ? K : never
}[keyof NewRoomRow]

export const code =
  (field: NumberColumn, min: number, max: number, empty: string, bad: string): Step =>
  ({ f, row }) => {
    const s = str(f[field])
    if (s === '') refuse(empty)
    if (!/^\d+$/.test(s) || Number(s) < min || Number(s) > max) refuse(bad)
    row[field] = Number(s)
  }

/** Yuan text as typed, stored as fen. */
export const money =
  (field: 'room_money' | 'ding_money', empty: string, bad: string, min = 0): Step =>
  ({ f, row }) => {
    const s = str(f[field])
    if (s === '') refuse(empty)
    const fen = yuanToFen(s)
    if (!Number.isFinite(fen) || fen < min || fen > 100_000_000_00) refuse(bad)
    row[field] = fen
  }

/** The property fee as typed: a figure or a word ("面议"); it is shown, never reckoned with. */
export const fee: Step = ({ f, row }) => {
  const s = typed(f.wuye_money)
  if (s === '') refuse('请输入物业费！')
  if (s.length > 32) refuse('物业费格式不正确')
  row.wuye_text = s
}

/** A text that must be given, as typed, at most `max` characters. */
export const text =
  (
    field: 'cate_name' | 'address' | 'room_cont' | 'floor' | 'room_no',
    empty: string,
    max: number,
    bad: string,
    pattern?: RegExp,
  ): Step =>
  ({ f, row }) => {
    const s = typed(f[field])
    if (s === '') refuse(empty)
    if (s.length > max || (pattern && !pattern.test(s))) refuse(bad)
    row[field] = s
  }

export const layoutWith =
  (empty: string): Step =>
  (c) => {
    if (
      !has(c.f, 'house_type_room') ||
      !has(c.f, 'house_type_office') ||
      !has(c.f, 'house_type_wei')
    )
      refuse(empty)
    code('house_type_room', 1, 5, empty, '房屋户型不正确')(c)
    code('house_type_office', 0, 4, empty, '房屋户型不正确')(c)
    code('house_type_wei', 0, 4, empty, '房屋户型不正确')(c)
  }
export const layout = layoutWith('请完善房屋户型！')

export const measureWith =
  (empty: string): Step =>
  ({ f, row }) => {
    const s = str(f.room_measure)
    if (s === '') refuse(empty)
    if (!/^\d{1,6}(\.\d{1,2})?$/.test(s) || Number(s) <= 0) refuse('房屋面积格式不正确')
    row.room_measure = Number(s)
  }
export const measure = measureWith('请输入房屋面积！')

export const direction: Step = ({ f, row }) => {
  const s = str(f.room_direction)
  if (s === '') refuse('请选择朝向！')
  if (!(DIRECTIONS as readonly string[]).includes(s)) refuse('朝向不正确')
  row.room_direction = s
}

export const floors: Step = (c) => {
  const empty = '请选择户楼层/总楼层！'
  if (!has(c.f, 'floor_h') || !has(c.f, 'floor_sum')) refuse(empty)
  code('floor_sum', 1, MAX_FLOOR, empty, '楼层不正确')(c)
  code('floor_h', 1, MAX_FLOOR, empty, '楼层不正确')(c)
  if (c.row.floor_h! > c.row.floor_sum!) refuse('选择楼层数不能大于楼层总数！')
}

/** The scheme's months come from our own table, whatever figures the request carries. */
export const payType: Step = async ({ db, f, row }) => {
  const s = str(f.pay_type_id)
  if (s === '') refuse('请选择付款方式！')
  const scheme = /^\d+$/.test(s)
    ? await db
        .selectFrom('room_pay_type')
        .selectAll()
        .where('id', '=', Number(s))
        .executeTakeFirst()
    : undefined
  if (!scheme) refuse('付款方式不正确')
  row.pay_type_id = scheme.id
  row.pay_type_ya = scheme.ya
  row.pay_type_fu = scheme.fu
}

/** Tags of the one vocabulary search matches on; "不限" (row 1) is no tag. */
export const tagsWith =
  (empty: string): Step =>
  async (c) => {
    const names = [...new Set(splitList(str(c.f.room_feature)))]
    if (!names.length) refuse(empty)
    const known = await c.db
      .selectFrom('tag')
      .select('name')
      .where('name', 'in', names)
      .where('id', '!=', 1)
      .execute()
    if (known.length !== names.length) refuse('标签不正确')
    c.tags = names
  }
export const tags = tagsWith('请选择标签 ！')

export const leaseMonths: Step = ({ f, row }) => {
  const s = str(f.room_time)
  if (s === '') refuse('请选择租期')
  if (!/^\d+$/.test(s) || Number(s) < 1 || Number(s) > 120) refuse('租期不正确')
  row.room_time = Number(s)
}

/** The estate picked must exist and be of the kind the listing's type picks from; the listing
 * takes its place (city, district, area, position, nearest station) from it. */
export const estateWith =
  (empty: string): Step =>
  async ({ db, f, row }) => {
    const s = str(f.cate_id)
    if (s === '') refuse(empty)
    const kind = ESTATE_KIND_OF_TYPE[row.type!]
    const e = /^\d+$/.test(s)
      ? await db.selectFrom('estate').selectAll().where('id', '=', Number(s)).executeTakeFirst()
      : undefined
    if (!e || e.kind !== kind) refuse('小区不存在')
    row.cate_id = e.id
    row.city = e.city
    row.district = e.district
    row.sub_area = e.sub_area
    row.lng = e.lng
    row.lat = e.lat
    row.station = await nearestStation(db, e.city, e.lng, e.lat)
  }
export const estate = estateWith('请选择小区地址！')

/** Pictures (1 to 9) or one video, never both, each an address our upload endpoint issued. */
export const media: Step = async ({ db, store, f, row, userId, heldKeys, held }) => {
  const heldPictures = splitList(held?.room_thrum ?? '')
  const own = (url: string, kind: typeof IMAGES, msg: string) =>
    ownUpload(db, store, userId ?? row.user_id ?? 0, url, kind, msg, heldKeys).then((k) =>
      store.urlOf(k),
    )
  const pictures = splitList(str(f.room_thrum))
  const video = str(f.vedio)
  if (!pictures.length && !video) refuse('请上传房源图片或视频！')
  if (pictures.length && video) refuse('图片视频只能上传一种！')
  if (pictures.length > MAX_PICTURES) refuse(`最多可上传${MAX_PICTURES}张图片`)
  const urls: string[] = []
  // a picture the listing already shows stays as it is stored, whether or not it was an upload
  // (the demo city's own pictures are not)
  for (const p of pictures)
    urls.push(heldPictures.includes(p) ? p : await own(p, IMAGES, '图片地址无效，请重新上传'))
  row.room_thrum = urls.join(',')
  const keptVideo = video !== '' && video === held?.vedio
  row.vedio = !video || keptVideo ? video : await own(video, VIDEOS, '视频地址无效，请重新上传')
  row.is_vedio = video ? 1 : 0
}

/** Amenities from our list; none at all is allowed. */
export const amenities: Step = async ({ db, f, row }) => {
  const names = [...new Set(splitList(str(f.room_configure)))]
  if (names.length) {
    const known = await db
      .selectFrom('room_amenity')
      .select('name')
      .where('name', 'in', names)
      .execute()
    if (known.length !== names.length) refuse('房源配置不正确')
  }
  row.room_configure = names.join(',')
}

const DIGITS = /^[0-9A-Za-z-]+$/

/** A picked estate's name: the forms that take their name from the estate picker send "请选择"
 * when nothing was picked. The estate step then stores the estate's own name. */
export const pickedName =
  (empty: string): Step =>
  ({ f }) => {
    const s = str(f.cate_name)
    if (s === '' || s === '请选择') refuse(empty)
  }

/** After the estate step: the listing carries the picked estate's own name. */
export const estateName: Step = async ({ db, row }) => {
  const e = await db
    .selectFrom('estate')
    .select('name')
    .where('id', '=', row.cate_id!)
    .executeTakeFirstOrThrow()
  row.cate_name = e.name
}

/** The whole flat: its form's check chain, then what only the server can check. */
export const WHOLE_FLAT: readonly Step[] = [
  layout,
  measure,
  text('floor', '请输入楼号！', 16, '楼号格式不正确', DIGITS),
  text('room_no', '请输入房间号！', 16, '房间号格式不正确', DIGITS),
  direction,
  floors,
  money('room_money', '请选输入月租金！', '月租金格式不正确', 1),
  payType,
  tags,
  code('is_elevator', 1, 2, '请选择电梯！', '电梯选项不正确'),
  code('is_stop', 0, 2, '请选择停车场！', '停车场选项不正确'),
  code('is_room_status', 0, 2, '请选择装修！', '装修选项不正确'),
  code('keep_time', 0, 4, '请选择看房时间！', '看房时间选项不正确'),
  fee,
  money('ding_money', '请输入定金！', '定金格式不正确'),
  text('cate_name', '请输入小区名称！', 128, '小区名称过长'),
  estate,
  text('address', '请输入详细地址！', 255, '详细地址过长'),
  text('room_cont', '请输入房源介绍！', 2000, '房源介绍不能超过2000字'),
  media,
  amenities,
  leaseMonths,
]

/** The serviced apartment: the whole flat's fields, its name picked among the apartments. */
export const APARTMENT: readonly Step[] = [
  layout,
  measure,
  direction,
  text('floor', '请输入楼号！', 16, '楼号格式不正确', DIGITS),
  text('room_no', '请输入房间号！', 16, '房间号格式不正确', DIGITS),
  floors,
  money('room_money', '请选输入月租金！', '月租金格式不正确', 1),
  payType,
  tagsWith('请选择标签！'),
  code('is_elevator', 1, 2, '请选择电梯！', '电梯选项不正确'),
  code('is_stop', 0, 2, '请选择停车场！', '停车场选项不正确'),
  code('is_room_status', 0, 2, '请选择装修！', '装修选项不正确'),
  code('keep_time', 0, 4, '请选择看房时间！', '看房时间选项不正确'),
  fee,
  money('ding_money', '请输入定金！', '定金格式不正确'),
  pickedName('请选择公寓名称！'),
  estateWith('请选择公寓名称！'),
  estateName,
  text('address', '请输入详细地址！', 255, '详细地址过长'),
  text('room_cont', '请输入房源介绍！', 2000, '房源介绍不能超过2000字'),
  media,
  amenities,
  leaseMonths,
]

/** The hotel: no area, floors, orientation, lift, parking, decoration, viewing time or fee;
 * whatever arrives in those fields is not read. */
export const HOTEL: readonly Step[] = [
  text('floor', '请选输入楼号！', 16, '楼号格式不正确', DIGITS),
  text('room_no', '请选输入房间号！', 16, '房间号格式不正确', DIGITS),
  money('room_money', '请选输入月租金！', '月租金格式不正确', 1),
  payType,
  tagsWith('请选择标签！'),
  money('ding_money', '请输入定金！', '定金格式不正确'),
  pickedName('请选择酒店名称！'),
  estateWith('请选择酒店名称！'),
  estateName,
  layoutWith('请选择房源户型！'),
  text('address', '请输入详细地址！', 255, '详细地址过长'),
  text('room_cont', '请输入房源介绍！', 2000, '房源介绍不能超过2000字'),
  media,
  amenities,
  leaseMonths,
]

/** The office, on the whole flat's path: no layout and no amenities; its area as typed. */
export const OFFICE: readonly Step[] = [
  direction,
  measure,
  floors,
  text('floor', '请输入楼号！', 16, '楼号格式不正确', DIGITS),
  text('room_no', '请输入房间号！', 16, '房间号格式不正确', DIGITS),
  money('room_money', '请选输入月租金！', '月租金格式不正确', 1),
  payType,
  tagsWith('请选择标签！'),
  code('is_elevator', 1, 2, '请选择电梯！', '电梯选项不正确'),
  code('is_stop', 0, 2, '请选择停车场！', '停车场选项不正确'),
  code('is_room_status', 0, 2, '请选择装修！', '装修选项不正确'),
  code('keep_time', 0, 4, '请选择看房时间！', '看房时间选项不正确'),
  fee,
  money('ding_money', '请输入定金！', '定金格式不正确'),
  pickedName('请输入小区名称！'),
  estateWith('请输入小区名称！'),
  estateName,
  text('address', '请输入详细地址！', 255, '详细地址过长'),
  text('room_cont', '请输入房源介绍！', 2000, '房源介绍不能超过2000字'),
  media,
  leaseMonths,
]

/** The workshop: area, numbers, rent, scheme, tags, deposit, the estate; no lease term. */
export const WORKSHOP: readonly Step[] = [
  measure,
  text('floor', '请输入楼号！', 16, '楼号格式不正确', DIGITS),
  text('room_no', '请输入房间号！', 16, '房间号格式不正确', DIGITS),
  money('room_money', '请选输入月租金！', '月租金格式不正确', 1),
  payType,
  tagsWith('请选择标签！'),
  money('ding_money', '请输入定金！', '定金格式不正确'),
  pickedName('请选择厂房名称！'),
  estateWith('请选择厂房名称！'),
  estateName,
  text('address', '请输入详细地址！', 255, '详细地址过长'),
  text('room_cont', '请输入房源介绍！', 2000, '房源介绍不能超过2000字'),
  media,
]

/**
 * Fields a kind never sends keep the table's 0. The detail screens still show two of them, a
 * hotel's area and an office's layout, so the replies answer those as the empty text.
 */
export const UNSENT: Readonly<Record<number, readonly string[]>> = {
  4: ['room_measure'],
  6: ['house_type_room', 'house_type_office', 'house_type_wei'],
}
export function blankUnsent<T extends Record<string, unknown>>(type: number, reply: T): T {
  const out: Record<string, unknown> = { ...reply }
  for (const k of UNSENT[type] ?? []) if (k in out) out[k] = ''
  return out as T
}

/** The kinds each publish path takes, by the `type` it is sent with. */
export type KindTable = Readonly<Record<string, readonly Step[]>>

/** Runs the steps of the kind the request's `type` names; the state is never the client's. */
export async function readListing(
  db: Q,
  store: ObjectStore,
  userId: number,
  f: Fields,
  kinds: KindTable,
  heldKeys: string[] = [],
  held?: HeldMedia,
): Promise<Ctx> {
  if (f.status !== undefined && f.status !== null) refuse('房源状态不能由发布方指定')
  const type = str(f.type)
  const steps = kinds[type]
  if (!steps) refuse('房源类型不正确')
  const ctx: Ctx = {
    db,
    store,
    f,
    row: { type: Number(type), user_id: userId, status: RoomStatus.review },
    tags: [],
    userId,
    heldKeys,
    held,
  }
  for (const step of steps) await step(ctx)
  return ctx
}

/**
 * Reads one listing of a kind of `kinds` from the request and stores it for review (status 2).
 * The state is never the client's, and neither is the owner.
 */
export async function publishRoom(
  db: Db,
  store: ObjectStore,
  userId: number,
  f: Fields,
  kinds: KindTable,
): Promise<number> {
  const ctx = await readListing(db, store, userId, f, kinds)
  const t = now()
  return db.transaction().execute(async (trx) => {
    const r = ctx.row
    const parts = {
      type: r.type!,
      cate_name: r.cate_name ?? '',
      house_type_room: r.house_type_room ?? 0,
      house_type_office: r.house_type_office ?? 0,
      room_measure: r.room_measure ?? 0,
      district: r.district ?? '',
      sub_area: r.sub_area ?? '',
      room_direction: r.room_direction ?? '',
    }
    const row = {
      ...r,
      title: roomTitle(parts),
      text: roomText(parts),
      created_at: t,
      updated_at: t,
    }
    const { id } = await trx
      .insertInto('room')
      .values(row as NewRoomRow)
      .returning('id')
      .executeTakeFirstOrThrow()
    await saveRoomFeatures(trx, id, ctx.tags)
    return id
  })
}

export { uploadKeyOf }
