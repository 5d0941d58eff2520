import { decorationText, elevatorText, leaseKindText, parkingText, viewingText } from './read-back'

/** An own listing as `get_one_detail` gives it, the elevator code kept as `diantis`. */
export interface OwnListing {
  type: number | ''
  cate_name: string
  house_type_room: unknown
  house_type_office: unknown
  house_type_wei: unknown
  floor: unknown
  room_no: unknown
  address: string
  room_measure: unknown
  room_direction: string
  floor_h: unknown
  floor_sum: unknown
  room_money: unknown
  pay_type_ya: unknown
  pay_type_fu: unknown
  room_time: unknown
  diantis: unknown
  is_stop: unknown
  is_room_status: unknown
  keep_time: unknown
  wuye_money: unknown
}

/** State banner: the state's text and, under review, the second line. */
export const STATE_BANNER: Record<number, [string, string?]> = {
  2: ['审核中', '请耐心等待管理员审核，如有问题管理员会与您直接联系'],
  3: ['已发布'],
  4: ['审核驳回'],
  5: ['下架'],
  6: ['签约'],
}

const HOTEL = 4
const WORKSHOP = 7
const t = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The rows of "房源配置", in order, leaving out what a hotel or a workshop does not have. */
export function detailRows(d: OwnListing) {
  const type = Number(d.type)
  const all: { key: string; label: string; value: string; skip: number[] }[] = [
    {
      key: 'cate',
      label: type === WORKSHOP ? '厂房名称' : '小区名称',
      value: d.cate_name,
      skip: [],
    },
    {
      key: 'layout',
      label: '房源户型',
      value: `${t(d.house_type_room)}室${t(d.house_type_office)}厅${t(d.house_type_wei)}卫`,
      skip: [WORKSHOP],
    },
    { key: 'floor', label: '楼号', value: `${t(d.floor)}号`, skip: [] },
    { key: 'room_no', label: '房间号', value: `${t(d.room_no)}号`, skip: [] },
    { key: 'address', label: '门牌号', value: d.address, skip: [HOTEL] },
    { key: 'measure', label: '房屋面积', value: `${t(d.room_measure)}㎡`, skip: [HOTEL] },
    { key: 'direction', label: '朝向', value: d.room_direction, skip: [HOTEL, WORKSHOP] },
    {
      key: 'floors',
      label: '户楼层/总楼层',
      value: `${t(d.floor_h)}/${t(d.floor_sum)}`,
      skip: [HOTEL, WORKSHOP],
    },
    { key: 'money', label: '月租金', value: `${t(d.room_money)}元`, skip: [] },
    {
      key: 'pay',
      label: '付款方式',
      value: `押${t(d.pay_type_ya)}付${t(d.pay_type_fu)}`,
      skip: [],
    },
    { key: 'term', label: '租期', value: t(d.room_time), skip: [HOTEL, WORKSHOP] },
    { key: 'lift', label: '电梯', value: elevatorText(d.diantis), skip: [HOTEL, WORKSHOP] },
    { key: 'zuqi', label: '租期', value: leaseKindText(d.room_time), skip: [HOTEL, WORKSHOP] },
    { key: 'parking', label: '停车场', value: parkingText(d.is_stop), skip: [HOTEL, WORKSHOP] },
    {
      key: 'decoration',
      label: '装修',
      value: decorationText(d.is_room_status),
      skip: [HOTEL, WORKSHOP],
    },
    { key: 'viewing', label: '看房时间', value: viewingText(d.keep_time), skip: [HOTEL, WORKSHOP] },
    { key: 'fee', label: '物业费', value: `${t(d.wuye_money)}/月`, skip: [HOTEL, WORKSHOP] },
  ]
  return all.filter((r) => !r.skip.includes(type))
}
