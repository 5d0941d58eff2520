import type { ApiKey } from '@/api'
import {
  decorationChoices,
  elevatorChoices,
  parkingChoices,
  viewingChoices,
  type Choice,
  type Option,
} from './choices'

/**
 * The publish forms are one engine: a form kind is a configuration (rows, the check chain in
 * its order, the payload in its order) and this module runs it. Nothing here knows which kind
 * it runs.
 */

export const UNSET = '请选择'

export interface UploadResult {
  url: string
  path: string
  urls?: string
}

export interface PayTypeOption {
  id: number | string
  name: string
  ya: number | string
  fu: number | string
  is_click?: boolean
}
export interface LeaseTermOption {
  id: string
  name: number | string
  least_time: number | string
  is_click?: boolean
}
export interface AmenityOption {
  name: string
  thumb: string
}
export interface Estate {
  id: number | string
  name: string
  address: string
  [k: string]: unknown
}

/** The record of an open form. Every field of every kind lives here; a kind uses its own. */
export interface FormState {
  id: string
  huxings: string
  house_type_room: number | ''
  house_type_office: number | ''
  house_type_wei: number | ''
  room_measure: string
  floor: string
  room_no: string
  room_money: string
  wuye_money: string
  ding_money: string
  chaox: string
  louceng: string
  floor_h: number | ''
  floor_sum: number | ''
  yajin: string
  pay_type_id: number | string
  pay_type_ya: number | string
  pay_type_fu: number | string
  biaoqian: string
  biaoqianList: string[]
  diantis: string
  tingcc: string
  zhuangxiu: string
  kanfang: string
  is_elevator: number | ''
  is_stop: number | ''
  is_room_status: number | ''
  keep_time: number | ''
  cate_name: string
  dizhi: string
  cate_id: number | string
  address: string
  room_cont: string
  imgList: UploadResult[]
  srcvideo: UploadResult[]
  count: number
  is_vedio: 0 | 1
  states: 1 | 2
  state: 1 | 2
  pay_type: PayTypeOption[]
  least_time: LeaseTermOption[]
  room_config: AmenityOption[]
  room_config_name: string
  tongyi: boolean
  [extra: string]: unknown
}

export function initialState(extra: Record<string, unknown> = {}): FormState {
  return {
    id: '',
    huxings: UNSET,
    house_type_room: '',
    house_type_office: '',
    house_type_wei: '',
    room_measure: '',
    floor: '',
    room_no: '',
    room_money: '',
    wuye_money: '',
    ding_money: '',
    chaox: UNSET,
    louceng: UNSET,
    floor_h: '',
    floor_sum: '',
    yajin: UNSET,
    pay_type_id: '',
    pay_type_ya: '',
    pay_type_fu: '',
    biaoqian: UNSET,
    biaoqianList: [],
    diantis: UNSET,
    tingcc: UNSET,
    zhuangxiu: UNSET,
    kanfang: UNSET,
    is_elevator: '',
    is_stop: '',
    is_room_status: '',
    keep_time: '',
    cate_name: '',
    dizhi: UNSET,
    cate_id: '',
    address: '',
    room_cont: '',
    imgList: [],
    srcvideo: [],
    count: 9,
    is_vedio: 0,
    states: 2,
    state: 1,
    pay_type: [],
    least_time: [],
    room_config: [],
    room_config_name: '',
    tongyi: true,
    ...extra,
  }
}

// ---- rows ------------------------------------------------------------------------------------

export type SheetId = 'payment' | 'elevator' | 'parking' | 'decoration' | 'viewing' | 'term'
export type SelectId = 'layout' | 'orientation' | 'floors' | 'rooms'

export type Row =
  | {
      kind: 'input'
      label: string
      field: keyof FormState & string
      keyboard: 'number' | 'digit' | 'text'
      unit?: string
    }
  | { kind: 'sheet'; label: string; sheet: SheetId }
  | { kind: 'select'; label: string; select: SelectId }
  /** chips of the first three tags, or (`asText`) the tags as one text */
  | { kind: 'tags'; label: string; asText?: boolean }
  /** the estate picker; the row shows `field` (`dizhi` unless said otherwise) */
  | { kind: 'estate'; label: string; field?: keyof FormState & string }
  | { kind: 'area'; field: 'room_cont' | 'address'; placeholder: string; label?: string }
  /** a value shown only; `placeholder` in the placeholder colour while it is empty */
  | { kind: 'shown'; label: string; field: keyof FormState & string; placeholder?: string }

export type Block =
  | { kind: 'rows'; heading: string; rows: Row[] }
  | { kind: 'media'; heading: string; label: string }
  | { kind: 'amenities'; heading: string }
  | { kind: 'process'; heading: string }
  /** the stored record's rooms, in edit mode only; the heading while there are rooms */
  | { kind: 'rooms'; heading: string }

/**
 * Writes one form field named by a table (a sheet's text and value fields, a code read back);
 * the tables name the fields, so the value is the table's to get right.
 */
export function writeField(s: FormState, field: keyof FormState & string, v: unknown) {
  ;(s as unknown as Record<string, unknown>)[field] = v
}

// ---- the choice sheets ---------------------------------------------------------------------

/** What every sheet entry has; each sheet's own entries carry more. */
export interface SheetEntry {
  name: string | number
  is_click?: boolean
}

export interface SheetDef {
  title: string
  /** the form field holding the row's text */
  text: keyof FormState & string
  /** the entries: a fixed list, or an option list of the last load */
  entries: (s: FormState) => SheetEntry[]
  /** takes an entry's values into the form (an entry of this sheet's own list) */
  take(s: FormState, entry: SheetEntry): void
  /** what an entry shows, its `name` unless said otherwise */
  label?(entry: SheetEntry): string
}

/** The fixed lists, one copy per open form so that the marks are the form's own. */
export function fixedLists() {
  return {
    elevator: elevatorChoices(),
    parking: parkingChoices(),
    decoration: decorationChoices(),
    viewing: viewingChoices(),
  }
}
export type FixedLists = ReturnType<typeof fixedLists>

export function sheetDefs(lists: FixedLists): Record<SheetId, SheetDef> {
  const fixed = (
    title: string,
    text: keyof FormState & string,
    value: keyof FormState & string,
    entries: Choice[],
  ): SheetDef => ({
    title,
    text,
    entries: () => entries,
    take: (s, e: Choice) => {
      writeField(s, text, e.name)
      writeField(s, value, e.value)
    },
  })
  return {
    payment: {
      title: '付款方式',
      text: 'yajin',
      entries: (s) => s.pay_type,
      take: (s, e: PayTypeOption) => {
        s.yajin = e.name
        s.pay_type_id = e.id
        s.pay_type_ya = e.ya
        s.pay_type_fu = e.fu
      },
    },
    // a term shows its `id` ("12个月") and is sent as its `name` (the months)
    term: {
      title: '租期',
      text: 'zuqis',
      entries: (s) => s.least_time,
      take: (s, e: LeaseTermOption) => {
        s.zuqis = e.id
        s.room_time = e.name
      },
      label: (e: LeaseTermOption) => String(e.id),
    },
    elevator: fixed('电梯', 'diantis', 'is_elevator', lists.elevator),
    parking: fixed('停车场', 'tingcc', 'is_stop', lists.parking),
    decoration: fixed('装修', 'zhuangxiu', 'is_room_status', lists.decoration),
    viewing: fixed('看房时间', 'kanfang', 'keep_time', lists.viewing),
  }
}

/** A tap on an entry marks it and unmarks the others; a marked entry stays marked. */
export function markEntry(entries: { is_click?: boolean }[], index: number) {
  entries.forEach((e, i) => (e.is_click = i !== index))
}

// ---- the select sheets -------------------------------------------------------------------------

export const FLOOR_ABOVE_TOTAL = '选择楼层数不能大于楼层总数！'

export function takeLayout(s: FormState, picked: Option[]) {
  const [r, o, w] = picked
  if (!r || !o || !w) return
  s.huxings = [r.label, o.label, w.label].join('/')
  s.house_type_room = r.value
  s.house_type_office = o.value
  s.house_type_wei = w.value
}

export function takeOrientation(s: FormState, picked: Option[]) {
  if (picked[0]) s.chaox = picked[0].label
}

/** The floor rule: a floor above the total changes nothing and says so. */
export function takeFloors(s: FormState, picked: Option[]): string | null {
  const [floor, total] = picked
  if (!floor || !total) return null
  if (Number(floor.value) > Number(total.value)) return FLOOR_ABOVE_TOTAL
  s.louceng = `${floor.label}/${total.label}`
  s.floor_h = floor.value
  s.floor_sum = total.value
  return null
}

export function takeRoomCount(s: FormState, picked: Option[]) {
  if (picked[0]) s.num = picked[0].value
}

// ---- what the pickers hand back --------------------------------------------------------------

export function takeTags(s: FormState, title: string) {
  if (title) {
    s.biaoqian = title
    s.biaoqianList = title.split(',')
  } else {
    s.biaoqian = UNSET
    s.biaoqianList = []
  }
}

export function takeEstate(s: FormState, estate: Estate) {
  takeEstateInto(s, estate, ['dizhi'])
}

/** The picked estate's id, and its name into `fills`: the first is the row's text ("请选择" for a
 * nameless estate), the others take the name as it is. */
export function takeEstateInto(s: FormState, estate: Estate, fills: readonly string[]) {
  fills.forEach((field, i) => (s[field] = i === 0 ? estate.name || UNSET : (estate.name ?? '')))
  s.cate_id = estate.id
}

// ---- options ---------------------------------------------------------------------------------

export function takeOptions(
  s: FormState,
  data: {
    pay_type?: PayTypeOption[]
    least_time?: LeaseTermOption[]
    room_config?: AmenityOption[]
  },
) {
  s.pay_type = (data.pay_type ?? []).map((p) => ({ ...p, is_click: true }))
  s.least_time = (data.least_time ?? []).map((p) => ({ ...p, is_click: true }))
  s.room_config = [...(data.room_config ?? [])]
  s.room_config_name = s.room_config.map((a) => a.name).join(',')
}

// ---- media -------------------------------------------------------------------------------------

export const ONE_KIND_ONLY = '图片视频只能上穿一个！'

/** Either mark swaps the two and shows the area of the kind now ticked. */
export function switchMedia(s: FormState) {
  const videoNow = s.is_vedio === 0
  s.is_vedio = videoNow ? 1 : 0
  s.states = videoNow ? 1 : 2
  s.state = videoNow ? 2 : 1
}

/** How many more pictures a pick may ask for, or the refusal when a video is held. */
export function pictureRoom(s: FormState): number | string {
  if (s.srcvideo.length) return ONE_KIND_ONLY
  return Math.max(0, s.count - s.imgList.length)
}

/** Appends uploads in order; extra ones beyond the limit are dropped, the first ones kept. */
export function addPictures(s: FormState, results: UploadResult[]) {
  s.imgList = [...s.imgList, ...results].slice(0, s.count)
}

// ---- checks ----------------------------------------------------------------------------------

export interface Check {
  fails: (s: FormState) => boolean
  msg: string
}

export const chosen = (field: keyof FormState & string, msg: string): Check => ({
  fails: (s) => s[field] === UNSET,
  msg,
})
export const filled = (field: keyof FormState & string, msg: string): Check => ({
  fails: (s) => s[field] === '',
  msg,
})
export const hasMedia = (msg: string): Check => ({
  fails: (s) => !s.imgList.length && !s.srcvideo.length,
  msg,
})
export const agreed = (msg: string): Check => ({ fails: (s) => s.tongyi, msg })
/** neither empty nor still "请选择" */
export const named = (field: keyof FormState & string, msg: string): Check => ({
  fails: (s) => s[field] === '' || s[field] === UNSET,
  msg,
})

export const NO_MEDIA = '请上传房源图片或视频！'
export const NOT_AGREED = '请勾选阅读协议！'

/** The message of the first check that fails, in the kind's order; null when all pass. */
export function firstFailure(checks: readonly Check[], s: FormState): string | null {
  for (const c of checks) if (c.fails(s)) return c.msg
  return null
}

// ---- payload ---------------------------------------------------------------------------------

export interface PayloadCtx {
  userId: unknown
}
/** A wire field and where its value comes from: a form field of the same or another name, a
 * fixed value, or a rule. */
export type PayloadField = [
  wire: string,
  from?: string | ((s: FormState, c: PayloadCtx) => unknown),
]

export const media = {
  room_thrum: (s: FormState) => s.imgList.map((i) => i.url).join(','),
  vedio: (s: FormState) => (s.imgList.length === 0 ? (s.srcvideo[0]?.url ?? '') : ''),
  is_vedio: (s: FormState) => (s.srcvideo.length ? 1 : 0),
  room_configure: (s: FormState) => [...new Set(s.room_config.map((a) => a.name))].join(','),
}

export function buildPayload(
  fields: readonly PayloadField[],
  s: FormState,
  c: PayloadCtx,
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [wire, from] of fields) {
    if (from === undefined) out[wire] = s[wire]
    else if (typeof from === 'string') out[wire] = s[from]
    else out[wire] = from(s, c)
  }
  return out
}

// ---- a kind ----------------------------------------------------------------------------------

export interface FormKind {
  /** the title in the form's own bar */
  title: string
  submitKey: ApiKey
  /** the agreement's name, pushed to the agreement viewer */
  agreement: string
  /** the estate kind the estate picker lists */
  estateKind: number
  /** the tag picker is opened with the tags already chosen */
  tagsWithList: boolean
  /** false: the agreement is drawn as a link that opens nothing */
  agreementOpens?: boolean
  /** the fields a picked estate's name goes to, the row's text first (`takeEstateInto`) */
  estateFills?: readonly string[]
  blocks: readonly Block[]
  checks: readonly Check[]
  payload: readonly PayloadField[]
  initial?: Record<string, unknown>
  /** form fields filled from query keys when the form loads; `id` from `id` unless given */
  query?: readonly (readonly [field: string, key: string])[]
  /**
   * A form that edits a stored record when the query names one (`idField` set): the record is
   * loaded with `loadKey`, its fields taken once by `take` when the form loads, and only its rooms
   * on later showings; the estate name is looked up in the whole estate list. Without a record
   * the form creates, and loads the option lists.
   */
  stored?: {
    idField: string
    loadKey: ApiKey
    take(s: FormState, record: object): void
  }
}

/** The picked estate's name, once both the stored estate id and the estate list are there. */
export function lookUpEstate(s: FormState, estates: readonly Estate[]) {
  if (s.cate_id === '' || s.cate_id === null || s.cate_id === undefined) return
  const e = estates.find((x) => String(x.id) === String(s.cate_id))
  if (e) s.dizhi = e.name
}
