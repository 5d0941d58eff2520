/*
 * Runs the publish engine with the whole-flat configuration. One table pairs each check's message
 * with the step that satisfies it, and filling a fresh form from that table up to a chosen point
 * drives both the check chain and the payload tests. The floor and picture rules are then tried on
 * forms of their own, without the configuration. The table must stay in the order of the chain,
 * since the tests find a check by its position.
 */
import { describe, expect, it } from 'vitest'
import {
  addPictures,
  buildPayload,
  firstFailure,
  initialState,
  pictureRoom,
  switchMedia,
  takeEstate,
  takeFloors,
  takeOptions,
  takeTags,
  UNSET,
  type FormState,
} from './engine'
import { FLOOR_COLUMNS } from './choices'
import { wholeFlat } from './whole-flat'

const pic = (n: number) => ({ url: `/uploads/images/p${n}.png`, path: `/uploads/images/p${n}.png` })

/** Every field of the whole flat filled as a landlord would, in the check chain's order. */
const FILLS: [msg: string, fill: (s: FormState) => void][] = [
  [
    '请完善房屋户型！',
    (s) =>
      Object.assign(s, {
        huxings: '2室/1厅/1卫',
        house_type_room: 2,
        house_type_office: 1,
        house_type_wei: 1,
      }),
  ],
  ['请输入房屋面积！', (s) => (s.room_measure = '89')],
  ['请输入楼号！', (s) => (s.floor = '3')],
  ['请输入房间号！', (s) => (s.room_no = '601')],
  ['请选择朝向！', (s) => (s.chaox = '东南')],
  ['请选择户楼层/总楼层！', (s) => takeFloors(s, [FLOOR_COLUMNS[0]![5]!, FLOOR_COLUMNS[1]![17]!])],
  ['请选输入月租金！', (s) => (s.room_money = '2600')],
  [
    '请选择付款方式！',
    (s) => Object.assign(s, { yajin: '押一付三', pay_type_id: 2, pay_type_ya: 1, pay_type_fu: 3 }),
  ],
  ['请选择标签 ！', (s) => takeTags(s, '近地铁,精装修')],
  ['请选择电梯！', (s) => Object.assign(s, { diantis: '有电梯', is_elevator: 1 })],
  ['请选择停车场！', (s) => Object.assign(s, { tingcc: '免费停车场', is_stop: 1 })],
  ['请选择装修！', (s) => Object.assign(s, { zhuangxiu: '精装修', is_room_status: 0 })],
  ['请选择看房时间！', (s) => Object.assign(s, { kanfang: '无限制', keep_time: 0 })],
  ['请输入物业费！', (s) => (s.wuye_money = '0')],
  ['请输入定金！', (s) => (s.ding_money = '500')],
  ['请输入小区名称！', (s) => (s.cate_name = '曲江池小区')],
  ['请选择小区地址！', (s) => takeEstate(s, { id: 7, name: '曲江池小区', address: '曲江池东路' })],
  ['请输入详细地址！', (s) => (s.address = '3号楼')],
  ['请输入房源介绍！', (s) => (s.room_cont = ' ')],
  ['请上传房源图片或视频！', (s) => addPictures(s, [pic(1), pic(2)])],
  ['请勾选阅读协议！', (s) => (s.tongyi = false)],
]

/**
 * Applies the first `n` fills to a new state, so tests never share a form. With `n` equal to a
 * check's index, that check is the first one left unsatisfied.
 */
function filledUpTo(n: number): FormState {
  const s = initialState({ id: '1' })
  FILLS.slice(0, n).forEach(([, fill]) => fill(s))
  return s
}

describe('whole-flat check chain', () => {
  it('holds the form’s messages in the form’s order', () => {
    expect(wholeFlat.checks.map((c) => c.msg)).toEqual(FILLS.map(([msg]) => msg))
  })

  it.each(FILLS.map(([msg], i) => [i + 1, msg, i] as const))(
    'check %i: with everything before it filled, stops at "%s"',
    (_, msg, i) => {
      // Entry `i` itself is not filled. For the first check `i` is 0, so the form is untouched and
      // must stop at the layout; for the last, only `tongyi`, which starts as true, is still in
      // the way.
      expect(firstFailure(wholeFlat.checks, filledUpTo(i))).toBe(msg)
    },
  )

  // The fills include a fee of "0" and a description of one space. `filled` compares with the
  // empty string exactly, without trimming or converting, so both pass.
  it('passes with everything filled, and a text of "0" or of spaces counts as filled', () => {
    expect(firstFailure(wholeFlat.checks, filledUpTo(FILLS.length))).toBeNull()
  })

  it('stops at the tags when a pick hands back none', () => {
    const s = filledUpTo(FILLS.length)
    // An empty pick writes `UNSET` back over the earlier tags, which makes a form that was
    // complete fail again.
    takeTags(s, '')
    expect([s.biaoqian, s.biaoqianList]).toEqual([UNSET, []])
    expect(firstFailure(wholeFlat.checks, s)).toBe('请选择标签 ！')
  })

  it('stops at the estate when the picked one has no name, though its id is kept', () => {
    const s = filledUpTo(FILLS.length)
    // The empty name turns the row's text into `UNSET` while the id is still stored, so a check on
    // `cate_id` alone would let this form through.
    takeEstate(s, { id: 9, name: '', address: 'x' })
    expect(s.cate_id).toBe(9)
    expect(firstFailure(wholeFlat.checks, s)).toBe('请选择小区地址！')
  })
})

describe('whole-flat payload', () => {
  it('sends every field in order, 12 months always, the orientation as its label', () => {
    const s = filledUpTo(FILLS.length)
    // Amenities have no entry in the fill table because no check asks for them, so they are loaded
    // here to give `room_configure` its names.
    takeOptions(s, {
      room_config: [
        { name: '床', thumb: '' },
        { name: '空调', thumb: '' },
      ],
    })
    const p = buildPayload(wholeFlat.payload, s, { userId: 5 })
    // `buildPayload` writes its keys in table order, and these string keys keep insertion order,
    // so this comparison covers order as well as presence.
    expect(Object.keys(p)).toEqual(wholeFlat.payload.map(([k]) => k))
    expect(p).toMatchObject({
      user_id: 5,
      type: '1',
      floor_h: 6,
      floor_sum: 18,
      room_feature: '近地铁,精装修',
      room_time: 12,
      room_direction: '东南',
      cate_id: 7,
      room_thrum: '/uploads/images/p1.png,/uploads/images/p2.png',
      room_configure: '床,空调',
      vedio: '',
      is_vedio: 0,
    })
  })

  it('sends a video alone as vedio with is_vedio 1 and no pictures', () => {
    // Leaves out the last two fills, the pictures and the agreement. `buildPayload` runs no
    // checks, so the open agreement doesn't matter here.
    const s = filledUpTo(FILLS.length - 2)
    s.srcvideo = [{ url: '/uploads/videos/v.mp4', path: '/uploads/videos/v.mp4' }]
    const p = buildPayload(wholeFlat.payload, s, { userId: 5 })
    expect([p.room_thrum, p.vedio, p.is_vedio]).toEqual(['', '/uploads/videos/v.mp4', 1])
  })

  it('with pictures held and the video mark ticked, still sends the pictures only', () => {
    const s = filledUpTo(FILLS.length)
    // Only the three marks change; the pictures stay in `imgList`, and the payload is expected to
    // follow what is held, not what is ticked.
    switchMedia(s)
    expect([s.is_vedio, s.states, s.state]).toEqual([1, 1, 2])
    const p = buildPayload(wholeFlat.payload, s, { userId: 5 })
    expect([p.vedio, p.is_vedio]).toEqual(['', 0])
    expect(p.room_thrum).not.toBe('')
  })
})

describe('floors and pictures', () => {
  it('refuses a floor above the total and keeps the row; takes a floor equal to it', () => {
    const s = initialState()
    const [floors, totals] = FLOOR_COLUMNS as [any[], any[]]
    // The columns start at 1, so index 11 is floor 12 and index 9 is a total of 10: 12 > 10 is
    // refused before anything is written.
    expect(takeFloors(s, [floors[11], totals[9]])).toBe('选择楼层数不能大于楼层总数！')
    expect([s.louceng, s.floor_h]).toEqual([UNSET, ''])
    expect(takeFloors(s, [floors[9], totals[9]])).toBeNull()
    expect([s.louceng, s.floor_h, s.floor_sum]).toEqual(['10层/共10层', 10, 10])
  })

  it('asks for what is left of nine, refuses beside a video, drops extras beyond nine', () => {
    const s = initialState()
    addPictures(
      s,
      Array.from({ length: 8 }, (_, i) => pic(i)),
    )
    expect(pictureRoom(s)).toBe(1)
    // Eight held plus three makes eleven, and the cut at nine keeps p0 to p8.
    addPictures(s, [pic(8), pic(9), pic(10)])
    expect(s.imgList.map((p) => p.url).at(-1)).toBe('/uploads/images/p8.png')
    expect(pictureRoom(s)).toBe(0)
    const v = initialState()
    v.srcvideo = [{ url: 'v', path: 'v' }]
    expect(pictureRoom(v)).toBe('图片视频只能上穿一个！')
  })
})
