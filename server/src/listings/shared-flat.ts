import type { Db, Q } from '../db/database.js'
import { now } from '../db/dialect.js'
import type { NewRoomRow, RoomRow } from '../db/tables/room.table.js'
import type { ObjectStore } from '../plugins/object-store.js'
import { fenToYuan, int, str } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { amenitiesOf } from './detail.repository.js'
import { roomText, roomTitle, saveRoomFeatures, splitList } from './room.repository.js'
import {
  amenities,
  code,
  direction,
  estateWith,
  fee,
  floors,
  layoutWith,
  measureWith,
  media,
  money,
  payType,
  readListing,
  RoomStatus,
  tagsWith,
  text,
  mediaKeys,
  type Ctx,
  type Step,
} from './publish-forms.js'

type Fields = Record<string, unknown>

/**
 * A shared flat is one row of type 2 holding what its rooms have in common; it is never a
 * listing itself (it stays at 1, which review never takes). Its rooms are the listings: each
 * room row carries its own facts and, written again at every save of the flat, the flat's.
 */
export const ROOM_LETTERS = 'ABCDEFGHIJ'
export const MIN_ROOMS = 2
export const MAX_ROOMS = 10
export const FEWER_THAN_SUBMITTED = '房间数量不能少于已提交的房间数'
const NOT_FOUND = '房源不存在'
const DIGITS = /^[0-9A-Za-z-]+$/

/** The flat form's chain, in its order and with its messages. */
export const SHARED_FLAT: readonly Step[] = [
  code('num', MIN_ROOMS, MAX_ROOMS, '请选择房间数量！', '房间数量为2到10间'),
  text('floor', '请输入楼号！', 16, '楼号格式不正确', DIGITS),
  text('room_no', '请输入房间号！', 16, '房间号格式不正确', DIGITS),
  tagsWith('请选择标签！'),
  floors,
  code('is_elevator', 1, 2, '请选择电梯！', '电梯选项不正确'),
  code('is_stop', 0, 2, '请选择停车场！', '停车场选项不正确'),
  // the payload's decoration code; the letting state (3) is never a client's
  code('is_room_status', 0, 2, '请选择装修类型！', '装修选项不正确'),
  code('keep_time', 0, 4, '请选择看房时间！', '看房时间选项不正确'),
  fee,
  money('ding_money', '请输入定金！', '定金格式不正确'),
  text('cate_name', '请输入小区名称！', 128, '小区名称过长'),
  layoutWith('请选择房源户型！'),
  estateWith('请选择地址！'),
  text('address', '请输入详细地址！', 255, '详细地址过长'),
  text('room_cont', '请输入房源介绍！', 2000, '房源介绍不能超过2000字'),
  media,
  amenities,
]

/** A lease term the server offers, sent as its months (`name` of `least_time`). */
export const offeredTerm: Step = async ({ db, f, row }) => {
  const s = str(f.room_time)
  if (s === '') refuse('请选择租期！')
  const term = /^\d+$/.test(s)
    ? await db
        .selectFrom('room_lease_term')
        .select('months')
        .where('months', '=', Number(s))
        .executeTakeFirst()
    : undefined
  if (!term) refuse('租期不正确')
  row.room_time = term.months
}

/** The room form's chain. */
export const SHARED_ROOM: readonly Step[] = [
  measureWith('请输入卧室面积！'),
  direction,
  money('room_money', '请输入月租金！', '月租金格式不正确', 1),
  payType,
  offeredTerm,
  media,
  amenities,
]

/** The facts a flat's save writes again to each of its rooms. */
const COMMON = [
  'floor',
  'room_no',
  'floor_h',
  'floor_sum',
  'is_elevator',
  'is_stop',
  'is_room_status',
  'keep_time',
  'wuye_text',
  'ding_money',
  'cate_name',
  'cate_id',
  'city',
  'district',
  'sub_area',
  'lng',
  'lat',
  'station',
  'house_type_room',
  'house_type_office',
  'house_type_wei',
  'address',
  'room_cont',
] as const satisfies readonly (keyof RoomRow)[]

type Common = Pick<RoomRow, (typeof COMMON)[number]>

const commonOf = (r: Partial<NewRoomRow>): Common =>
  Object.fromEntries(COMMON.map((k) => [k, r[k]])) as Common

/** Each once, the first list's order first. */
export const mergeLists = (...lists: string[][]) => [...new Set(lists.flat())].join(',')

type Heading = Pick<
  RoomRow,
  | 'type'
  | 'cate_name'
  | 'house_type_room'
  | 'house_type_office'
  | 'room_measure'
  | 'district'
  | 'sub_area'
  | 'room_direction'
>
const headings = (r: Heading) => ({ title: roomTitle(r), text: roomText(r) })

/** The letters not taken by `taken`, first ones first. */
export function freeLetters(taken: readonly string[], n: number): string[] {
  return [...ROOM_LETTERS].filter((l) => !taken.includes(l)).slice(0, n)
}

/**
 * What a new room count does to the rooms (by letter order): a higher one adds rooms under the
 * first free letters, a lower one takes off rooms still to be completed, the last first. Null
 * when there are too few of those.
 */
export function recount(
  rooms: readonly { id: number; room_name: string; status: number }[],
  num: number,
): { add: string[]; remove: number[] } | null {
  const ordered = [...rooms].sort((a, b) => a.room_name.localeCompare(b.room_name))
  if (num >= ordered.length)
    return {
      add: freeLetters(
        ordered.map((r) => r.room_name),
        num - ordered.length,
      ),
      remove: [],
    }
  const open = ordered.filter((r) => r.status === RoomStatus.incomplete).reverse()
  const must = ordered.length - num
  if (open.length < must) return null
  return { add: [], remove: open.slice(0, must).map((r) => r.id) }
}

async function ownFlat(db: Q, userId: number, idField: unknown): Promise<RoomRow> {
  const id = int(idField, NaN)
  if (!Number.isInteger(id) || id <= 0) refuse(NOT_FOUND)
  const flat = await db
    .selectFrom('room')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('type', '=', 2)
    .where('parent_id', 'is', null)
    .executeTakeFirst()
  if (!flat) refuse(NOT_FOUND)
  return flat
}

const roomsOf = (db: Q, flatIds: number[]) =>
  flatIds.length
    ? db
        .selectFrom('room')
        .selectAll()
        .where('parent_id', 'in', flatIds)
        .where('removed', '=', 0)
        .orderBy('room_name')
        .orderBy('id')
        .execute()
    : Promise.resolve([] as RoomRow[])

/** The flat's facts onto one room: tags, amenities after the room's own, and a cover. */
export async function writeRoom(
  trx: Q,
  flat: Pick<RoomRow, 'room_thrum' | 'room_configure'> & Common,
  tags: string[],
  room: RoomRow,
  oldFlatAmenities: string[],
) {
  const incomplete = room.status === RoomStatus.incomplete
  const cover = splitList(flat.room_thrum)[0] ?? ''
  const ownAmenities = incomplete
    ? []
    : splitList(room.room_configure).filter((a) => !oldFlatAmenities.includes(a))
  const set: Partial<NewRoomRow> = {
    ...commonOf(flat),
    room_configure: mergeLists(ownAmenities, splitList(flat.room_configure)),
    updated_at: now(),
  }
  // a room still to be completed brings its media in the room form; until then, and for a room
  // shown by a video, the flat's first picture is its cover
  if (incomplete) Object.assign(set, { room_thrum: cover, vedio: '', is_vedio: 0 })
  else if (room.is_vedio === 1) set.room_thrum = cover
  Object.assign(set, headings({ ...room, ...set, type: 2 } as RoomRow))
  await trx.updateTable('room').set(set).where('id', '=', room.id).execute()
  await saveRoomFeatures(trx, room.id, tags)
}

async function addRooms(trx: Q, flatId: number, userId: number, letters: string[]) {
  const t = now()
  for (const room_name of letters)
    await trx
      .insertInto('room')
      .values({
        user_id: userId,
        type: 2,
        status: RoomStatus.incomplete,
        parent_id: flatId,
        room_name,
        is_lease: 0,
        created_at: t,
        updated_at: t,
      } as NewRoomRow)
      .execute()
}

/**
 * Creates a flat with its rooms (empty `id`) or saves one of the caller's flats, and writes
 * its common facts to every room. Returns the flat's id.
 */
export async function saveSharedFlat(
  db: Db,
  store: ObjectStore,
  userId: number,
  f: Fields,
): Promise<number> {
  const editing = str(f.id) !== ''
  const stored = editing ? await ownFlat(db, userId, f.id) : undefined
  const held = stored ? mediaKeys(stored) : []
  const ctx: Ctx = await readListing(db, store, userId, f, { '2': SHARED_FLAT }, held, stored)
  const num = ctx.row.num!
  return db.transaction().execute(async (trx) => {
    const t = now()
    const values = {
      ...ctx.row,
      status: RoomStatus.incomplete,
      parent_id: null,
      ...headings({ ...(ctx.row as RoomRow), room_measure: 0, room_direction: '' }),
      updated_at: t,
    }
    let flatId: number
    let oldAmenities: string[] = []
    if (!editing) {
      ;({ id: flatId } = await trx
        .insertInto('room')
        .values({ ...values, created_at: t } as NewRoomRow)
        .returning('id')
        .executeTakeFirstOrThrow())
      await addRooms(trx, flatId, userId, freeLetters([], num))
    } else {
      const flat = await ownFlat(trx, userId, f.id)
      flatId = flat.id
      oldAmenities = splitList(flat.room_configure)
      const plan = recount(await roomsOf(trx, [flatId]), num)
      if (!plan) refuse(FEWER_THAN_SUBMITTED)
      // the count read is part of the condition, so two saves at once change the rooms once
      const res = await trx
        .updateTable('room')
        .set(values)
        .where('id', '=', flatId)
        .where('user_id', '=', userId)
        .where('num', '=', flat.num)
        .executeTakeFirst()
      if (Number(res.numUpdatedRows) !== 1) refuse('房源已被修改，请重试')
      if (plan.remove.length) {
        const gone = await trx
          .updateTable('room')
          .set({ removed: 1, updated_at: t })
          .where('id', 'in', plan.remove)
          .where('status', '=', RoomStatus.incomplete)
          .where('removed', '=', 0)
          .executeTakeFirst()
        if (Number(gone.numUpdatedRows) !== plan.remove.length) refuse(FEWER_THAN_SUBMITTED)
      }
      await addRooms(trx, flatId, userId, plan.add)
    }
    await saveRoomFeatures(trx, flatId, ctx.tags)
    const flat = values as unknown as RoomRow
    for (const room of await roomsOf(trx, [flatId]))
      await writeRoom(trx, flat, ctx.tags, room, oldAmenities)
    return flatId
  })
}

/** Completes one of the caller's rooms still at 1 and sends it to review. */
export async function completeRoom(db: Db, store: ObjectStore, userId: number, f: Fields) {
  const id = int(f.id, NaN)
  if (!Number.isInteger(id) || id <= 0) refuse(NOT_FOUND)
  const room = await db
    .selectFrom('room')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('parent_id', 'is not', null)
    .where('removed', '=', 0)
    .executeTakeFirst()
  if (!room) refuse(NOT_FOUND)
  if (room.status !== RoomStatus.incomplete) refuse('只有待完善的房间可以提交')
  const ctx: Ctx = {
    db,
    store,
    f,
    row: {},
    tags: [],
    userId,
    heldKeys: mediaKeys(room),
    held: room,
  }
  for (const step of SHARED_ROOM) await step(ctx)
  const flat = await db
    .selectFrom('room')
    .select(['room_thrum', 'room_configure'])
    .where('id', '=', room.parent_id!)
    .executeTakeFirstOrThrow()
  const r = ctx.row
  const set: Partial<NewRoomRow> = {
    ...r,
    room_configure: mergeLists(splitList(r.room_configure), splitList(flat.room_configure)),
    room_thrum: r.is_vedio === 1 ? (splitList(flat.room_thrum)[0] ?? '') : r.room_thrum,
    status: RoomStatus.review,
    updated_at: now(),
  }
  Object.assign(set, headings({ ...room, ...set } as RoomRow))
  const res = await db
    .updateTable('room')
    .set(set)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', '=', RoomStatus.incomplete)
    .executeTakeFirst()
  if (Number(res.numUpdatedRows) !== 1) refuse('只有待完善的房间可以提交')
}

/** While none of its rooms waits for completion, review or a new try, a flat shows letting. */
export function inLettingView(rooms: readonly { status: number }[]): boolean {
  return (
    rooms.length > 0 &&
    !rooms.some((r) =>
      [RoomStatus.incomplete, RoomStatus.review, RoomStatus.rejected].includes(r.status as 1),
    )
  )
}
const LETTING = 3
/** 1 let (the room is signed), 2 not let. */
export const leaseCode = (status: number) => (status === RoomStatus.signed ? 1 : 2)

/** The caller's flats, newest first, with each room's state. */
export async function flatList(db: Q, userId: number) {
  const flats = await db
    .selectFrom('room')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', 2)
    .where('parent_id', 'is', null)
    .orderBy('id', 'desc')
    .execute()
  const rooms = await roomsOf(
    db,
    flats.map((f) => f.id),
  )
  return flats.map((flat) => {
    const chile = rooms.filter((r) => r.parent_id === flat.id)
    const letting = inLettingView(chile)
    return {
      id: flat.id,
      title: flat.title,
      text: flat.text,
      num: flat.num,
      is_room_status: letting ? LETTING : flat.is_room_status,
      chile: chile.map((r) => ({
        id: r.id,
        room_name: r.room_name,
        status: letting ? leaseCode(r.status) : r.status,
      })),
    }
  })
}

/** One of the caller's flats as its form reads it back. */
export async function flatRecord(db: Q, userId: number, idField: unknown) {
  const flat = await ownFlat(db, userId, idField)
  const chile = await roomsOf(db, [flat.id])
  const letting = inLettingView(chile)
  return {
    id: flat.id,
    type: flat.type,
    title: flat.title,
    text: flat.text,
    num: flat.num,
    is_room_status: flat.is_room_status,
    floor: flat.floor,
    room_no: flat.room_no,
    floor_h: flat.floor_h,
    floor_sum: flat.floor_sum,
    room_feature: splitList(flat.room_feature),
    is_elevator: flat.is_elevator,
    is_stop: flat.is_stop,
    keep_time: flat.keep_time,
    wuye_money: flat.wuye_text,
    ding_money: fenToYuan(flat.ding_money),
    cate_name: flat.cate_name,
    cate_id: flat.cate_id ?? '',
    house_type_room: flat.house_type_room,
    house_type_office: flat.house_type_office,
    house_type_wei: flat.house_type_wei,
    address: flat.address,
    room_cont: flat.room_cont,
    room_thrum: splitList(flat.room_thrum).map((url) => ({ url, path: url })),
    vedio: flat.vedio,
    is_vedio: flat.is_vedio,
    label_text: await amenitiesOf(db, splitList(flat.room_configure)),
    chile: chile.map((r) => ({
      id: r.id,
      room_name: r.room_name,
      status: r.status,
      is_room_status: letting ? LETTING : r.is_room_status,
      is_lease: letting ? leaseCode(r.status) : r.is_lease,
    })),
  }
}
