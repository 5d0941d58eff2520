import type { Flag, Yuan } from './money.js'

/** One choice of the booking picker: a day or a time of day. */
export interface SlotOption {
  value: string
  label: string
}

/** get_look_time: the days, then the times of day. */
export type LookColumns = [SlotOption[], SlotOption[]]

/** A look order as add_room_look and the tenant's list give it. */
export interface LookOrder {
  id: number
  order_sn: string
  room_id: number
  status: number
  title: string
  text: string
  label: string
  thumb: string
  room_money: Yuan
  look_time: string
  remark: string
  /** seconds since the epoch */
  create_time: number
}

/** The salesman who took a viewing. */
export interface LookTaker {
  avatar: string
  nickname: string
  mobile: string | null
}

/** get_look_detail: one look order of the booking tenant. */
export interface LookOrderDetail extends LookOrder {
  room_open: Flag
  look_time_text: string
  /** seconds left until the viewing */
  look_: number
  /** only once a salesman took it */
  look_info?: LookTaker
  cancel_cause: number | null
  cancel_reason: string
}
