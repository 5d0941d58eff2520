import { describe, expect, it } from 'vitest'
import { eventBus } from '@/shell'
import { mockApi, mountScreen } from '@test'
import Apartment from './ApartmentPublishScreen.vue'
import Hotel from './HotelPublishScreen.vue'
import Office from './OfficePublishScreen.vue'
import Workshop from './WorkshopPublishScreen.vue'
import {
  addPictures,
  buildPayload,
  firstFailure,
  initialState,
  takeEstateInto,
  takeFloors,
  takeTags,
  UNSET,
  type FormKind,
  type FormState,
} from './engine'
import { FLOOR_COLUMNS } from './choices'
import { apartment, hotel, office, workshop } from './other-kinds'

const pic = { url: '/uploads/images/a.png', path: '/uploads/images/a.png' }
type Fill = [msg: string, fill: (s: FormState) => void]

const f = {
  layout: (s: FormState) =>
    Object.assign(s, {
      huxings: '2室/1厅/1卫',
      house_type_room: 2,
      house_type_office: 1,
      house_type_wei: 1,
    }),
  measure: (s: FormState) => (s.room_measure = '0'),
  direction: (s: FormState) => (s.chaox = '朝南'),
  floor: (s: FormState) => (s.floor = '3'),
  roomNo: (s: FormState) => (s.room_no = '601'),
  floors: (s: FormState) => takeFloors(s, [FLOOR_COLUMNS[0]![2]!, FLOOR_COLUMNS[1]![9]!]),
  rent: (s: FormState) => (s.room_money = '2600'),
  pay: (s: FormState) =>
    Object.assign(s, { yajin: '押一付三', pay_type_id: 2, pay_type_ya: 1, pay_type_fu: 3 }),
  tags: (s: FormState) => takeTags(s, '近地铁,精装修'),
  lift: (s: FormState) => Object.assign(s, { diantis: '有电梯', is_elevator: 1 }),
  parking: (s: FormState) => Object.assign(s, { tingcc: '免费停车场', is_stop: 1 }),
  decoration: (s: FormState) => Object.assign(s, { zhuangxiu: '精装修', is_room_status: 0 }),
  viewing: (s: FormState) => Object.assign(s, { kanfang: '无限制', keep_time: 0 }),
  fee: (s: FormState) => (s.wuye_money = '2'),
  deposit: (s: FormState) => (s.ding_money = '500'),
  address: (s: FormState) => (s.address = '3号楼'),
  cont: (s: FormState) => (s.room_cont = '好'),
  media: (s: FormState) => addPictures(s, [pic]),
  agree: (s: FormState) => (s.tongyi = false),
}
const estate = (kind: FormKind) => (s: FormState) =>
  takeEstateInto(s, { id: 9, name: '曲江大厦', address: '' }, kind.estateFills ?? ['dizhi'])

const CHAINS: [string, FormKind, Fill[]][] = [
  [
    'apartment',
    apartment,
    [
      ['请完善房屋户型！', f.layout],
      ['请输入房屋面积！', f.measure],
      ['请选择朝向！', f.direction],
      ['请输入楼号！', f.floor],
      ['请输入房间号！', f.roomNo],
      ['请选择户楼层/总楼层！', f.floors],
      ['请选输入月租金！', f.rent],
      ['请选择付款方式！', f.pay],
      ['请选择标签！', f.tags],
      ['请选择电梯！', f.lift],
      ['请选择停车场！', f.parking],
      ['请选择装修！', f.decoration],
      ['请选择看房时间！', f.viewing],
      ['请输入物业费！', f.fee],
      ['请输入定金！', f.deposit],
      ['请选择公寓名称！', estate(apartment)],
      ['请输入详细地址！', f.address],
      ['请输入房源介绍！', f.cont],
      ['请上传房源图片或视频！', f.media],
    ],
  ],
  [
    'hotel',
    hotel,
    [
      ['请选输入楼号！', f.floor],
      ['请选输入房间号！', f.roomNo],
      ['请选输入月租金！', f.rent],
      ['请选择付款方式！', f.pay],
      ['请选择标签！', f.tags],
      ['请输入定金！', f.deposit],
      ['请选择酒店名称！', estate(hotel)],
      ['请选择房源户型！', f.layout],
      ['请输入详细地址！', f.address],
      ['请输入房源介绍！', f.cont],
      ['请上传房源图片或视频！', f.media],
    ],
  ],
  [
    'office',
    office,
    [
      ['请选择朝向！', f.direction],
      ['请输入房屋面积！', f.measure],
      ['请选择户楼层/总楼层！', f.floors],
      ['请输入楼号！', f.floor],
      ['请输入房间号！', f.roomNo],
      ['请选输入月租金！', f.rent],
      ['请选择付款方式！', f.pay],
      ['请选择标签！', f.tags],
      ['请选择电梯！', f.lift],
      ['请选择停车场！', f.parking],
      ['请选择装修！', f.decoration],
      ['请选择看房时间！', f.viewing],
      ['请输入物业费！', f.fee],
      ['请输入定金！', f.deposit],
      ['请输入小区名称！', estate(office)],
      ['请输入详细地址！', f.address],
      ['请输入房源介绍！', f.cont],
      ['请上传房源图片或视频！', f.media],
    ],
  ],
  [
    'workshop',
    workshop,
    [
      ['请输入房屋面积！', f.measure],
      ['请输入楼号！', f.floor],
      ['请输入房间号！', f.roomNo],
      ['请选输入月租金！', f.rent],
      ['请选择付款方式！', f.pay],
      ['请选择标签！', f.tags],
      ['请输入定金！', f.deposit],
      ['请选择厂房名称！', estate(workshop)],
      ['请输入详细地址！', f.address],
      ['请输入房源介绍！', f.cont],
      ['请勾选阅读协议！', f.agree],
      ['请上传房源图片或视频！', f.media],
    ],
  ],
]

const upTo = (kind: FormKind, fills: Fill[], n: number, query = '3') => {
  const s = initialState({ ...kind.initial, id: query })
  fills.slice(0, n).forEach(([, fill]) => fill(s))
  return s
}

describe.each(CHAINS)('%s check chain', (_, kind, fills) => {
  it('holds every message in order', () =>
    expect(kind.checks.map((c) => c.msg)).toEqual(fills.map(([m]) => m)))
  it.each(fills.map(([msg], i) => [i + 1, msg, i] as const))(
    'check %i stops at "%s"',
    (_n, msg, i) => expect(firstFailure(kind.checks, upTo(kind, fills, i))).toBe(msg),
  )
  it('passes filled, with the agreement unticked unless the chain checks it', () => {
    const s = upTo(kind, fills, fills.length)
    expect(firstFailure(kind.checks, s)).toBeNull()
    expect(s.tongyi).toBe(kind !== workshop)
  })
})

describe('payload field sets', () => {
  const full = (kind: FormKind) => {
    const fills = CHAINS.find(([, k]) => k === kind)![2]
    const s = upTo(kind, fills, fills.length)
    return buildPayload(kind.payload, s, { userId: 5 })
  }
  it('the apartment sends the whole set, its name the picked one, and a term of 12', () => {
    const p = full(apartment)
    expect(Object.keys(p)).toHaveLength(31)
    expect(p).toMatchObject({
      cate_name: '曲江大厦',
      cate_id: 9,
      room_time: 12,
      room_direction: '朝南',
    })
  })
  it('the hotel sends empty codes and fee, a term of 12, and no area, floors or orientation', () => {
    const p = full(hotel)
    expect(p).toMatchObject({
      is_stop: '',
      is_room_status: '',
      keep_time: '',
      wuye_money: '',
      room_time: 12,
      cate_name: '曲江大厦',
    })
    for (const k of ['is_elevator', 'floor_sum', 'floor_h', 'room_measure', 'room_direction'])
      expect(p).not.toHaveProperty(k)
  })
  it('the office sends its area and a term of 12, and no layout or amenities', () => {
    const p = full(office)
    expect(p).toMatchObject({ room_measure: '0', room_time: 12, cate_name: '曲江大厦' })
    for (const k of ['house_type_room', 'house_type_office', 'house_type_wei', 'room_configure'])
      expect(p).not.toHaveProperty(k)
  })
  it('the workshop sends no term and none of the flat’s codes', () => {
    const p = full(workshop)
    expect(Object.keys(p).sort()).toEqual(
      [
        'user_id',
        'type',
        'room_money',
        'pay_type_id',
        'pay_type_ya',
        'pay_type_fu',
        'room_feature',
        'cate_name',
        'cate_id',
        'address',
        'room_thrum',
        'ding_money',
        'room_cont',
        'room_measure',
        'floor',
        'room_no',
        'vedio',
        'is_vedio',
      ].sort(),
    )
    expect(p).toMatchObject({ cate_name: '曲江大厦', cate_id: 9 })
  })
  it('an estate without a name leaves the row at "请选择"', () => {
    const s = initialState(hotel.initial)
    takeEstateInto(s, { id: 2, name: '', address: '' }, hotel.estateFills!)
    expect(s).toMatchObject({ cate_name: UNSET, cate_id: 2 })
  })
})

const CONFIG = {
  code: 1,
  msg: '',
  data: {
    pay_type: [{ id: 1, name: '押一付一', ya: 1, fu: 1 }],
    least_time: [{ id: '12个月', name: 12, least_time: 12 }],
    room_config: [{ name: '床', thumb: '/a.svg' }],
    lebal: [],
  },
}

describe('the four screens', () => {
  it.each([
    [Apartment, '4', '公寓出租', '请完善房屋户型！', true, 2],
    [Hotel, '4', '酒店出租', '请选输入楼号！', false, 3],
    [Office, '6', '写字楼出租', '请选择朝向！', false, 4],
    [Workshop, '7', '厂房楼出租', '请输入房屋面积！', false, 5],
  ] as const)(
    '%#: titled, untouched it answers its first message; tags and estate go to their pickers',
    async (screen, id, title, first, withList, estateKind) => {
      mockApi(['get_config', CONFIG])
      const s = await mountScreen(screen, { query: { id } })
      expect(s.wrapper.find('.kx-custom').text()).toContain(title)
      await s.wrapper.find('.publish__submit').trigger('click')
      expect(s.toasts.at(-1)?.text).toBe(first)
      eventBus.emit('handleFun', { title: '近地铁,精装修' })
      await s.flush()
      await s.wrapper.find('[data-row="标签"] .publish__value').trigger('click')
      await s.flush()
      const to = decodeURIComponent(JSON.stringify(s.navigations.at(-1)))
      expect(to).toContain('/pages/tab/home/shopindex/biaoqian')
      expect(to.includes('近地铁')).toBe(withList)
      // back from the picker, its answer replaces the tags
      await s.show()
      eventBus.emit('handleFun', { title: '可短租' })
      await s.flush()
      expect(s.wrapper.find('[data-row="标签"]').text()).toContain('可短租')
      expect(s.wrapper.find('[data-row="标签"]').text()).not.toContain('近地铁')
      const estateRow = s.wrapper.findAll('.publish__row').find((r) => r.text().includes('名称'))!
      await estateRow.find('.publish__value').trigger('click')
      await s.flush()
      expect(JSON.stringify(s.navigations.at(-1))).toContain(`xiaoqu?type=${estateKind}`)
      eventBus.off('handleFun')
      eventBus.off('dizhis')
    },
  )

  it('the hotel’s agreement opens nothing; the others open their viewer', async () => {
    mockApi(['get_config', CONFIG])
    const h = await mountScreen(Hotel, { query: { id: '4' } })
    expect(h.wrapper.find('.publish__agree').text()).toContain('《发布整租协议》')
    const before = h.navigations.length
    await h.wrapper.find('.publish__link').trigger('click')
    expect(h.navigations.length).toBe(before)
    mockApi(['get_config', CONFIG])
    const w = await mountScreen(Workshop, { query: { id: '7' } })
    await w.wrapper.find('.publish__link').trigger('click')
    expect(JSON.stringify(w.navigations.at(-1))).toContain(encodeURIComponent('发布厂房协议'))
  })

  it('the office shows its tags as one text', async () => {
    mockApi(['get_config', CONFIG])
    const s = await mountScreen(Office, { query: { id: '6' } })
    eventBus.emit('handleFun', { title: '近地铁,精装修,拎包入住,可短租' })
    await s.flush()
    expect(s.wrapper.find('[data-row="标签"]').text()).toContain('近地铁,精装修,拎包入住,可短租')
    expect(s.wrapper.findAll('.publish__chip')).toHaveLength(0)
    eventBus.off('handleFun')
    eventBus.off('dizhis')
  })
})
