import type { Flag, Yuan } from './money.js'

/** The figures of add_order's preview the signing form shows. */
export interface SigningPreviewFigures {
  tentant_name: string
  tentant_mobile: string
  j_user_name: string
  j_mobile: string
  room_num: number
  start_time: string
  time: string
  coupon: string
  deposit_money: Yuan
  total_money: Yuan
}

/** add_order: the figures, and the signed payload add_order_info takes back whole. */
export interface SigningPreview {
  list: SigningPreviewFigures
  data: Record<string, unknown> & { sign: string }
}

/** add_order_info */
export interface RentalOrderCreated {
  id: number
  order_sn: string
  room_id: number
}

/** An order and the snapshot of its room, as the lists and the detail both send them. */
interface OrderHeading {
  order_sn: string
  room_id: number
  status: number
  order_type: number
  thumb: string
  title: string
  text: string
}

/** A rental order of get_order_list. */
export interface RentalOrderItem extends OrderHeading {
  id: number
  label: string[]
  room_money: Yuan
  total_money: Yuan
  /** what the bill now due costs */
  due_money: Yuan
  create_time: string
}

/** The bill an order detail offers to pay. */
export interface DueBill {
  order_sn: string
  pay_money: Yuan
  remark: string
}

/** The tenant's review of a finished order. */
export interface OrderReview {
  create_time: string
  star: number
  content: string
  thumb: string[]
}

/** What order_detail sends for a rental order and for a booking alike. */
interface OrderDetailCommon extends OrderHeading {
  label: string
  room_money: Yuan
  room_ya_money: Yuan
  pay_ya: number
  pay_fu: number
  total_money: Yuan
  coupon_money: Yuan
  tentant_name: string
  tentant_mobile: string
  room_num: number
  start_time: string
  month: string
  end_time: string
  create_time: string
  paid_money: Yuan
  due_time: string
  paytime: string
  qiyue_no: string
  pay_way: string
  cancel_reason: string
  landlord_name: string
  landlord_mobile: string
}

/** order_detail of a rental order. */
export interface RentalOrderDetail extends OrderDetailCommon {
  id: number
  room_open: Flag
  deposit_money: Yuan
  /** while a bill is due */
  pay?: DueBill
  /** on a finished order: its review, `{}` before there is one */
  coment?: OrderReview | Record<string, never>
  /** 1 or 2 as the profile stores it, '' when unknown */
  gender: number | ''
}

/** order_detail of a booking (a paid deposit), read like a rental order; it has no contract. */
export interface BookingOrderDetail extends OrderDetailCommon {
  /** the booking's number */
  id: string
  pay: DueBill
  gender: ''
}

export type OrderDetail = RentalOrderDetail | BookingOrderDetail

/** A rent bill of get_order_info_list. */
export interface RentBill {
  order_sn: string
  pay_money: Yuan
  start_time: string
  end_time: string
  remark: string
  status: number
}
