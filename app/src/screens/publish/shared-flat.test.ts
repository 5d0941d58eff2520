/*
 * Exercises the form configurations and the read-back functions on plain states, with no screen
 * mounted. Two tables pair each check's message with a step that satisfies it, so a form can be
 * filled up to just before a given check, or completely for the payload tests. The remaining tests
 * go the other way, from stored records and codes to the texts shown. The form, the room list, the
 * rooms card and the detail page word the same codes differently, so each has its own
 * expectations.
 */
import { describe, expect, it } from 'vitest'
import {
  addPictures,
  buildPayload,
  firstFailure,
  initialState,
  lookUpEstate,
  sheetDefs,
  fixedLists,
  takeEstate,
  takeFloors,
  takeRoomCount,
  takeTags,
  UNSET,
  type FormKind,
  type FormState,
} from './engine'
import { FLOOR_COLUMNS, ROOM_COUNT } from './choices'
import { sharedFlat, takeStoredFlat, type StoredFlat } from './shared-flat'
import { sharedRoom } from './shared-room'
import { cardRoomText, leaseKindText, elevatorText, listRoomText } from './read-back'
import { detailRows, type OwnListing } from './own-detail'

/**
 * The number keeps pictures apart, so a comparison can tell which one was taken.
 */
const pic = (n: number) => ({ url: `/uploads/images/p${n}.png`, path: `/uploads/images/p${n}.png` })
/**
 * The message of a check, then the change that makes this check pass. What the function returns is
 * ignored.
 */
type Fill = [msg: string, fill: (s: FormState) => void]

/**
 * Must keep the order of `sharedFlat.checks`: a check added there needs its entry at the same
 * index here. The property fee of '0' shows that a typed zero counts as filled. The agreement is
 * met by `tongyi` being false, so the initial state counts as not agreed.
 */
const FLAT: Fill[] = [
  ['请选择房间数量！', (s) => takeRoomCount(s, [ROOM_COUNT[1]!])],
  ['请输入楼号！', (s) => (s.floor = '3')],
  ['请输入房间号！', (s) => (s.room_no = '601')],
  ['请选择标签！', (s) => takeTags(s, '近地铁')],
  ['请选择户楼层/总楼层！', (s) => takeFloors(s, [FLOOR_COLUMNS[0]![4]!, FLOOR_COLUMNS[1]![17]!])],
  ['请选择电梯！', (s) => Object.assign(s, { diantis: '有电梯', is_elevator: 1 })],
  ['请选择停车场！', (s) => Object.assign(s, { tingcc: '免费停车场', is_stop: 1 })],
  ['请选择装修类型！', (s) => Object.assign(s, { zhuangxiu: '精装修', is_room_status: 0 })],
  ['请选择看房时间！', (s) => Object.assign(s, { kanfang: '仅晚上', keep_time: 2 })],
  ['请输入物业费！', (s) => (s.wuye_money = '0')],
  ['请输入定金！', (s) => (s.ding_money = '300')],
  ['请输入小区名称！', (s) => (s.cate_name = '曲江池小区')],
  [
    '请选择房源户型！',
    (s) =>
      Object.assign(s, {
        huxings: '3室/1厅/1卫',
        house_type_room: 3,
        house_type_office: 1,
        house_type_wei: 1,
      }),
  ],
  ['请选择地址！', (s) => takeEstate(s, { id: 7, name: '曲江池小区', address: '' })],
  ['请输入详细地址！', (s) => (s.address = '3号楼')],
  ['请输入房源介绍！', (s) => (s.room_cont = '合租')],
  ['请勾选阅读协议！', (s) => (s.tongyi = false)],
  ['请上传房源图片或视频！', (s) => addPictures(s, [pic(1)])],
]

/**
 * The room's own chain, in the order of `sharedRoom.checks`. It has no step for the description,
 * which is why the payload test expects an empty `room_cont`.
 */
const ROOM: Fill[] = [
  ['请输入卧室面积！', (s) => (s.room_measure = '16')],
  ['请选择朝向！', (s) => (s.chaox = '朝南')],
  ['请输入月租金！', (s) => (s.room_money = '0')],
  [
    '请选择付款方式！',
    (s) => Object.assign(s, { yajin: '押一付三', pay_type_id: 2, pay_type_ya: 1, pay_type_fu: 3 }),
  ],
  [
    '请选择租期！',
    (s) => {
      // In the running form the terms come from the loaded options, so here one has to be put in
      // by hand before it can be taken.
      s.least_time = [{ id: '12个月', name: 12, least_time: 12, is_click: true }]
      // Goes through the real sheet definition, so the text `zuqis` and the 12 sent as `room_time`
      // are both set by the code under test.
      sheetDefs(fixedLists()).term.take(s, s.least_time[0])
    },
  ],
  ['请勾选阅读协议！', (s) => (s.tongyi = false)],
  ['请上传房源图片或视频！', (s) => addPictures(s, [pic(2)])],
]

/**
 * Applies the first n steps to a fresh state. With n = 3 the flat has its room count, building and
 * room number, so the check at index 3, 请选择标签！, is the first to fail. With n equal to the table's
 * length nothing fails.
 */
const upTo = (kind: FormKind, fills: Fill[], n: number) => {
  const s = initialState(kind.initial)
  fills.slice(0, n).forEach(([, f]) => f(s))
  return s
}

describe.each([
  ['shared flat', sharedFlat, FLAT],
  ['shared room', sharedRoom, ROOM],
] as const)('%s check chain', (_, kind, fills) => {
  // Comparing the whole list catches a check that was added, dropped or moved, which the single
  // cases below could report less clearly.
  it('holds the messages in order, the media check after the agreement', () => {
    expect(kind.checks.map((c) => c.msg)).toEqual(fills.map(([m]) => m))
  })
  // The title counts from 1, while the index passed to `upTo` counts from 0 and so equals the
  // number of checks already met.
  it.each(fills.map(([msg], i) => [i + 1, msg, i] as const))(
    'check %i stops at "%s" with everything before it filled',
    (_n, msg, i) => expect(firstFailure(kind.checks, upTo(kind, fills, i))).toBe(msg),
  )
  it('passes with everything filled', () =>
    expect(firstFailure(kind.checks, upTo(kind, fills, fills.length))).toBeNull())
})

describe('payloads', () => {
  it('the flat sends type 2, its count and its id; the room its id, the term months and no type', () => {
    const flat = upTo(sharedFlat, FLAT, FLAT.length)
    // Set by hand here; in the running form the id comes from the page's query.
    flat.hezu_id = '41'
    const p = buildPayload(sharedFlat.payload, flat, { userId: 9 })
    expect(p).toMatchObject({ user_id: 9, type: 2, num: 3, id: '41', room_feature: '近地铁' })
    // `toMatchObject` ignores extra keys, so a field that must not be sent needs its own check on
    // the key names.
    expect(Object.keys(p)).not.toContain('room_time')
    const room = upTo(sharedRoom, ROOM, ROOM.length)
    room.biaoqianid = '77'
    const r = buildPayload(sharedRoom.payload, room, { userId: 9 })
    expect(r).toMatchObject({ id: '77', room_time: 12, room_cont: '', room_direction: '朝南' })
    expect(Object.keys(r)).not.toContain('type')
    expect(room.zuqis).toBe('12个月')
  })
})

/**
 * A record with valid codes throughout. It holds no deposit, and the tests below override single
 * fields to reach the odd cases.
 */
const STORED: StoredFlat = {
  num: 3,
  chile: [{ id: 1, room_name: 'A', status: 1 }],
  is_room_status: 0,
  floor_h: 5,
  floor_sum: 18,
  room_feature: ['近地铁', '拎包入住'],
  is_elevator: 2,
  is_stop: 1,
  keep_time: 2,
  wuye_money: '2.00',
  cate_name: '曲江池小区',
  address: '3号楼',
  room_cont: '合租',
  floor: '3',
  room_no: '601',
  house_type_room: 3,
  house_type_office: 1,
  house_type_wei: 1,
  cate_id: 7,
  room_thrum: [pic(1)],
  label_text: [{ name: '床', thumb: '/a.svg' }],
}

describe('the stored flat read back', () => {
  it('shows the stored texts, leaves the deposit empty and takes pictures and amenities', () => {
    const s = initialState(sharedFlat.initial)
    takeStoredFlat(s, STORED)
    // The layout reads back as 3室1厅1卫, without the slashes used when it is picked, so code must
    // not compare the two texts. The deposit is empty because the record has none to give.
    expect(s).toMatchObject({
      huxings: '3室1厅1卫',
      louceng: '5层18层',
      zhuangxiu: '精装',
      kanfang: '仅今晚',
      diantis: '无电梯',
      tingcc: '免费停车场',
      biaoqian: '近地铁,拎包入住',
      ding_money: '',
      num: 3,
      imgList: [pic(1)],
    })
    expect(s.room_config).toEqual([{ name: '床', thumb: '/a.svg' }])
  })

  // The elevator is absent from these cases because its text function answers 无电梯 for unexpected
  // codes too, as the last table shows.
  it.each([
    ['decoration', { is_room_status: 7 }, 'zhuangxiu'],
    ['parking', { is_stop: 9 }, 'tingcc'],
    ['viewing time', { keep_time: 'x' }, 'kanfang'],
  ])('a %s code outside the table leaves the text', (_, over, field) => {
    const s = initialState(sharedFlat.initial)
    takeStoredFlat(s, { ...STORED, ...over })
    // With the text still unset, the check chain asks for this choice again before the flat can be
    // saved.
    expect(s[field]).toBe(UNSET)
  })

  it('finds the estate name whichever of the list and the flat came last', () => {
    const list = [{ id: 7, name: '曲江池小区', address: '' }]
    const first = initialState(sharedFlat.initial)
    // The list is there but the state has no estate id yet, so nothing matches and the text stays
    // unset. The second lookup, after the flat, finds id 7.
    lookUpEstate(first, list)
    expect(first.dizhi).toBe(UNSET)
    takeStoredFlat(first, STORED)
    lookUpEstate(first, list)
    expect(first.dizhi).toBe('曲江池小区')
    const none = initialState(sharedFlat.initial)
    // Id 8 is not in the list, so the name stays unset instead of falling back to some other
    // entry.
    takeStoredFlat(none, { ...STORED, cate_id: 8 })
    lookUpEstate(none, list)
    expect(none.dizhi).toBe(UNSET)
  })
})

describe('room texts', () => {
  // A flat at 3 switches to the rented wording, where 1 and 2 are the known values; under 0, 1 and
  // 2 the room's own status is read. Pairs without a text give an empty string.
  it.each([
    [0, 1, '待完善'],
    [0, 2, '审核中'],
    [1, 3, '已发布'],
    [2, 4, '审核驳回'],
    [0, 5, ''],
    [0, 6, ''],
    [3, 1, '出租'],
    [3, 2, '未出租'],
    [3, 3, ''],
    [3, 4, ''],
  ])('in the list, a flat at %s and a room at %s read "%s"', (flat, status, text) =>
    expect(listRoomText(flat, status)).toBe(text),
  )
  // At `is_room_status` 3 only `is_lease` counts: status 6 still reads 已出租, and an `is_lease` of 0
  // reads as empty even with status 3. In the other rows the status decides.
  it.each([
    [{ is_room_status: 3, is_lease: 1, status: 6 }, '已出租'],
    [{ is_room_status: 3, is_lease: 2, status: 3 }, '未出租'],
    [{ is_room_status: 3, is_lease: 0, status: 3 }, ''],
    [{ is_room_status: 0, is_lease: 0, status: 1 }, '待完善'],
    [{ is_room_status: 1, is_lease: 0, status: 2 }, '审核中'],
    [{ is_room_status: 0, is_lease: 0, status: 3 }, '已发布'],
    [{ is_room_status: 0, is_lease: 0, status: 4 }, '审核驳回'],
    [{ is_room_status: 0, is_lease: 0, status: 5 }, ''],
  ])('in the rooms card, %o reads "%s"', (room, text) => expect(cardRoomText(room)).toBe(text))
})

describe('own-listing detail', () => {
  // Only the type varies, so a difference in rows comes from the type and not from missing data.
  const listing = (type: number): OwnListing => ({
    type,
    cate_name: '曲江池小区',
    house_type_room: 3,
    house_type_office: 1,
    house_type_wei: 1,
    floor: '3',
    room_no: '601',
    address: '3号楼',
    room_measure: '89',
    room_direction: '朝南',
    floor_h: 5,
    floor_sum: 18,
    room_money: '2600.00',
    pay_type_ya: 1,
    pay_type_fu: 3,
    room_time: 12,
    diantis: 1,
    is_stop: 0,
    is_room_status: 1,
    keep_time: 3,
    wuye_money: '2.00',
  })
  // 租期 appears twice for type 1 on purpose: the first row holds the months, the second the kind of
  // lease. Type 7 shows the same name field under 厂房名称.
  it.each([
    [
      1,
      [
        '小区名称',
        '房源户型',
        '楼号',
        '房间号',
        '门牌号',
        '房屋面积',
        '朝向',
        '户楼层/总楼层',
        '月租金',
        '付款方式',
        '租期',
        '电梯',
        '租期',
        '停车场',
        '装修',
        '看房时间',
        '物业费',
      ],
    ],
    [4, ['小区名称', '房源户型', '楼号', '房间号', '月租金', '付款方式']],
    [7, ['厂房名称', '楼号', '房间号', '门牌号', '房屋面积', '月租金', '付款方式']],
  ])('type %i shows its rows', (type, labels) =>
    expect(detailRows(listing(type)).map((r) => r.label)).toEqual(labels),
  )
  it('reads the codes as its own texts', () => {
    const values = detailRows(listing(1)).map((r) => r.value)
    // Values are compared by position, in step with the labels above. The wording belongs to this
    // page: decoration 1 is 简装修 here, and `is_stop` 0 is 收费停车场.
    expect(values).toEqual([
      '曲江池小区',
      '3室1厅1卫',
      '3号',
      '601号',
      '3号楼',
      '89㎡',
      '朝南',
      '5/18',
      '2600.00元',
      '押1付3',
      '12',
      '有电梯',
      '长租',
      '收费停车场',
      '简装修',
      '仅周末',
      '2.00/月',
    ])
  })
  // Numeric text counts like a number. Empty text must give no kind at all, although `Number('')`
  // is 0 and would otherwise pass as a short lease.
  it.each([
    [12, '长租'],
    [24, '长租'],
    [6, '短租'],
    ['6', '短租'],
    ['abc', ''],
    ['', ''],
  ])('room_time %s reads "%s"', (v, text) => expect(leaseKindText(v)).toBe(text))
  // Of these values only 1 means a lift; 0, 2 and empty all read as none.
  it.each([
    [1, '有电梯'],
    [0, '无电梯'],
    ['', '无电梯'],
    [2, '无电梯'],
  ])('is_elevator %s reads "%s"', (v, text) => expect(elevatorText(v)).toBe(text))
})
