/*
 * Describes the deposit replies; the detail extends the list entry, so a field changed there
 * changes in both.
 */
import type { Flag, Yuan } from './money.js'

/** add_deposit */
export interface DepositCreated {
  id: number
  order_sn: string
  money: Yuan
}

/** A deposit of my_deposit_list. */
export interface Deposit {
  id: number
  order_sn: string
  status: number
  room_id: number
  /**
   * Decimal text such as "1234.50": convert before adding, since + would join the strings.
   */
  money: Yuan
  wei_money: Yuan
  is_used: number
  can_refund: number
  refund_money: Yuan
  refund_time: string
  coupon_money: Yuan
  pay_type: string
  pay_text: string
  deposit_name: string
  deposit_mobile: string
  room_num: number
  settled_time: string
  room_time: string
  create_time: string
  /**
   * A number, unlike this record's other times, which travel as text.
   */
  cancel_time: number
  title: string
  text: string
  label: string[]
  thumb: string
}

/** get_deposit_detail */
export interface DepositDetail extends Deposit {
  room_open: Flag
}
