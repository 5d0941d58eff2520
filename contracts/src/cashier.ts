import type { Flag, Yuan } from './money.js'

/** get_order_one_info: the bill a cashier number stands for. */
export interface BillReply {
  order_sn: string
  rental_order_sn: string
  room_id: number
  pay_money: Yuan
  remark: string
  status: number
  start_time: string
  end_time: string
}

/** getOrderDetail with order_type 3: a rent bill, a salesman fee order or a deposit. */
export interface CashierOrder {
  order_sn: string
  order_type: number
  title: string
  remark: string
  payable_money: Yuan
  goods_is_sale: number
  /** seconds since the epoch the cashier counts down to */
  cancel_time: number
  status: number
  pay_type: string
  /** seconds since the epoch, 0 while unpaid */
  pay_time: number
}

/** getOrderDetail without an order type: a rental order waiting for its first payment. */
export interface RentalCountdown {
  status: number
  cancel_time: number
}

/** getOrderInfo: how and when a bill was paid. */
export interface BillPayment {
  order_sn: string
  status: number
  pay_type: string
  pay_time: number
  pay_money: Yuan
}

/** getMyMoney */
export interface MyMoney {
  user_money: Yuan
  money: Yuan
}

/** gereprofile */
export interface BalanceReply {
  money: Yuan
}

/** isSetPay: whether a payment password is set (the field's name is as the app reads it). */
export interface PayPasswordSet {
  falg: Flag
}

/** balancepayOrder */
export interface BalancePaid {
  order_sn: string
}

/** mixinpayOrder: the channel's signed request for the part the balance does not cover. */
export interface ChannelRequest {
  kind: string
  pay_no: string
  out_trade_no: string
  title: string
  amount: Yuan
  provider: string
  exp: number
  sign: string
}
