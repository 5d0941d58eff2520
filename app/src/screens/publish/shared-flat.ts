/*
 * Defines the shared-flat form as data, together with the one function that copies a stored flat
 * into the form state. `usePublishForm` takes the query fields, loads the record when `hezu_id` is
 * given and hands it to `takeStoredFlat`. On submission it walks the checks in order and then
 * builds the payload from the same state. Choices live in that state as pairs of a code to send
 * and a text to show, so both halves must be written together.
 */
import {
  agreed,
  chosen,
  filled,
  hasMedia,
  media,
  NO_MEDIA,
  NOT_AGREED,
  takeTags,
  writeField,
  type AmenityOption,
  type FormKind,
  type FormState,
  type UploadResult,
} from './engine'
import {
  decorationText,
  elevatorText,
  floorsText,
  layoutText,
  parkingText,
  viewingText,
} from './read-back'

/**
 * One room of the flat, shown in the rooms block. Its `id` and `room_name` are what the form
 * passes on when the room's own page is opened.
 */
export interface SharedRoom {
  id: number | string
  room_name: string
  status: number
  is_room_status?: number
  /**
   * Read only when `is_room_status` is 3, where 1 means rented and 2 not rented.
   */
  is_lease?: number
}

/** The flat as `get_one_room` gives it back (the first entry of its list). */
export interface StoredFlat {
  /**
   * Typed as number or text because the form's own `num` holds the text 请选择 until a count is
   * picked.
   */
  num: number | string
  chile?: SharedRoom[]
  /**
   * The codes are typed `unknown`, so the text functions of `./read-back` must cope with values
   * outside their tables.
   */
  is_room_status: unknown
  floor_h: number | ''
  floor_sum: number | ''
  /**
   * A list here, but comma-separated text in the form and in the payload, so it has to be joined
   * on the way in.
   */
  room_feature?: string[]
  is_elevator: unknown
  is_stop: unknown
  keep_time: unknown
  wuye_money: unknown
  cate_name: unknown
  address: unknown
  room_cont: unknown
  floor: unknown
  room_no: unknown
  house_type_room: number | ''
  house_type_office: number | ''
  house_type_wei: number | ''
  cate_id: number | string
  room_thrum?: UploadResult[]
  label_text?: AmenityOption[]
}

/**
 * Turns only null and undefined into empty text. A numeric 0 becomes '0', so a stored fee of zero
 * still counts as filled in the check chain.
 */
const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A code's read-back text replaces the row's text only where the table has one. */
function readCode(
  s: FormState,
  textField: keyof FormState & string,
  codeField: keyof FormState & string,
  v: unknown,
  text: string,
) {
  // The code is stored even when no text is known for it. With `is_stop` 9 the state holds 9 while
  // `tingcc` keeps its unset text.
  writeField(s, codeField, v === null || v === undefined ? '' : v)
  // Leaving the unset text in place makes the check chain stop at this row, so an unknown code is
  // not sent back until the user has chosen again.
  if (text) writeField(s, textField, text)
}

/** Fills the form from the stored flat; the deposit, video and media choice stay as they are. */
export function takeStoredFlat(s: FormState, r: StoredFlat) {
  // Replaces the 请选择 placeholder, which is what lets the room count pass its check.
  s.num = r.num
  // A flat without rooms gives an empty list, so the rooms block can loop over it without a test.
  s.chile = r.chile ?? []
  readCode(s, 'zhuangxiu', 'is_room_status', r.is_room_status, decorationText(r.is_room_status))
  s.floor_h = r.floor_h
  s.floor_sum = r.floor_sum
  // The row shows one text made of both numbers: 5 and 18 give 5层18层.
  s.louceng = floorsText(r.floor_h, r.floor_sum)
  // `takeTags` expects the comma-separated text that the tag picker sends, so the list is joined
  // first. A missing list becomes empty text.
  takeTags(s, (r.room_feature ?? []).join(','))
  readCode(s, 'diantis', 'is_elevator', r.is_elevator, elevatorText(r.is_elevator))
  readCode(s, 'tingcc', 'is_stop', r.is_stop, parkingText(r.is_stop))
  readCode(s, 'kanfang', 'keep_time', r.keep_time, viewingText(r.keep_time))
  // The record has no deposit beside this fee, so on a freshly opened form `ding_money` stays
  // empty and its check asks for it before saving.
  s.wuye_money = asText(r.wuye_money)
  s.cate_name = asText(r.cate_name)
  s.address = asText(r.address)
  s.room_cont = asText(r.room_cont)
  s.floor = asText(r.floor)
  s.room_no = asText(r.room_no)
  s.house_type_room = r.house_type_room
  s.house_type_office = r.house_type_office
  s.house_type_wei = r.house_type_wei
  // The text is rebuilt from the three numbers, as the check looks at `huxings` and the payload
  // sends the numbers.
  s.huxings = layoutText(r.house_type_room, r.house_type_office, r.house_type_wei)
  // Only the estate's id is set here. Its name in `dizhi` is found by `lookUpEstate`, which the
  // caller must run after this function because it needs this id.
  s.cate_id = r.cate_id ?? ''
  // Copied into a new array, so pictures added or removed in the form do not change the loaded
  // record.
  s.imgList = [...(r.room_thrum ?? [])]
  // Copied for the same reason: `removeAmenity` splices this array in place.
  s.room_config = [...(r.label_text ?? [])]
}

/** The shared flat (合租出租), created and saved with `add_room_lease`. */
export const sharedFlat: FormKind = {
  title: '合租出租',
  submitKey: 'add_room_lease',
  agreement: '发布合租协议',
  estateKind: 1,
  tagsWithList: true,
  initial: { status: '', hezu_id: '', num: '请选择', chile: [], xq_List: [] },
  query: [
    ['status', 'status'],
    ['hezu_id', 'hezu_id'],
  ],
  stored: { idField: 'hezu_id', loadKey: 'get_one_room', take: takeStoredFlat },
  blocks: [
    {
      kind: 'rows',
      heading: '房源设置',
      rows: [
        { kind: 'shown', label: '房源编号', field: 'hezu_id', placeholder: '已有房源请选择' },
        { kind: 'select', label: '房间数量', select: 'rooms' },
      ],
    },
    { kind: 'rooms', heading: '房间信息' },
    {
      kind: 'rows',
      heading: '房源设置',
      rows: [
        { kind: 'input', label: '楼号', field: 'floor', keyboard: 'number', unit: '号' },
        { kind: 'input', label: '房间号', field: 'room_no', keyboard: 'number', unit: '号' },
        { kind: 'select', label: '户楼层/总楼层', select: 'floors' },
        { kind: 'tags', label: '标签' },
        { kind: 'sheet', label: '电梯', sheet: 'elevator' },
        { kind: 'sheet', label: '停车场', sheet: 'parking' },
        { kind: 'sheet', label: '装修', sheet: 'decoration' },
        { kind: 'sheet', label: '看房时间', sheet: 'viewing' },
        { kind: 'input', label: '物业费', field: 'wuye_money', keyboard: 'digit', unit: '元' },
        { kind: 'input', label: '定金', field: 'ding_money', keyboard: 'digit' },
      ],
    },
    {
      kind: 'rows',
      heading: '位置信息',
      rows: [
        { kind: 'input', label: '小区名称', field: 'cate_name', keyboard: 'text' },
        { kind: 'select', label: '房源户型', select: 'layout' },
        { kind: 'estate', label: '小区地址' },
        {
          kind: 'area',
          field: 'address',
          placeholder: '请填写详细地址：如道路、门牌号、小区、楼栋号等',
        },
      ],
    },
    {
      kind: 'rows',
      heading: '其他信息',
      rows: [{ kind: 'area', label: '房源介绍', field: 'room_cont', placeholder: '请输入内容' }],
    },
    { kind: 'media', heading: '', label: '上传' },
    { kind: 'amenities', heading: '房源配置' },
    { kind: 'process', heading: '发布流程' },
  ],
  checks: [
    chosen('num', '请选择房间数量！'),
    filled('floor', '请输入楼号！'),
    filled('room_no', '请输入房间号！'),
    chosen('biaoqian', '请选择标签！'),
    chosen('louceng', '请选择户楼层/总楼层！'),
    chosen('diantis', '请选择电梯！'),
    chosen('tingcc', '请选择停车场！'),
    chosen('zhuangxiu', '请选择装修类型！'),
    chosen('kanfang', '请选择看房时间！'),
    filled('wuye_money', '请输入物业费！'),
    filled('ding_money', '请输入定金！'),
    filled('cate_name', '请输入小区名称！'),
    chosen('huxings', '请选择房源户型！'),
    chosen('dizhi', '请选择地址！'),
    filled('address', '请输入详细地址！'),
    filled('room_cont', '请输入房源介绍！'),
    agreed(NOT_AGREED),
    hasMedia(NO_MEDIA),
  ],
  payload: [
    ['user_id', (_, c) => c.userId],
    ['type', () => 2],
    ['house_type_room'],
    ['house_type_office'],
    ['house_type_wei'],
    ['is_elevator'],
    ['floor_sum'],
    ['floor_h'],
    ['room_feature', 'biaoqian'],
    ['is_stop'],
    ['is_room_status'],
    ['keep_time'],
    ['wuye_money'],
    ['ding_money'],
    ['cate_name'],
    ['cate_id'],
    ['address'],
    ['room_thrum', media.room_thrum],
    ['room_configure', media.room_configure],
    ['num'],
    ['room_cont'],
    ['id', 'hezu_id'],
    ['floor'],
    ['room_no'],
    ['vedio', media.vedio],
    ['is_vedio', media.is_vedio],
  ],
}
