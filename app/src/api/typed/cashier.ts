import type {
  BalancePaid,
  BalanceReply,
  BillPayment,
  BillReply,
  CashierOrder,
  ChannelRequest,
  MyMoney,
  PayPasswordSet,
  RentalCountdown,
} from '@zorvane/contracts'
import { http, type Fields } from '../../common/utils/request'
import { apiUrls } from '../index'

/** get_order_one_info: the bill a cashier number stands for. */
export const getBill = (fields: { order_sn: string }) =>
  http.post<BillReply>(apiUrls.get_order_one_info, fields)

/** getOrderDetail with order_type 3: a rent bill, a salesman fee order or a deposit. */
export const getCashierOrder = (fields: { order_sn: string; order_type: 3 | '3' }) =>
  http.get<CashierOrder>(apiUrls.getOrderDetail, fields)

/** getOrderDetail without an order type: a rental order's count-down while it waits. */
export const getRentalCountdown = (fields: { order_sn: string }) =>
  http.get<RentalCountdown>(apiUrls.getOrderDetail, fields)

/** getOrderInfo: how and when a bill was paid. */
export const getBillPayment = (fields: { order_sn: string }) =>
  http.post<BillPayment>(apiUrls.getOrderInfo, fields)

/** getMyMoney: the balance the cashier weighs the bill against. */
export const getMyMoney = () => http.post<MyMoney>(apiUrls.getMyMoney)

/** gereprofile: the balance of the cashier's balance row. */
export const getBalance = () => http.get<BalanceReply>(apiUrls.gereprofile)

/** isSetPay */
export const isPayPasswordSet = (fields: Fields = {}) =>
  http.post<PayPasswordSet>(apiUrls.isSetPay, fields)

/** balancepayOrder: a bill paid from the balance with the payment password. */
export const payByBalance = (fields: { order_sn: string } & Fields) =>
  http.post<BalancePaid>(apiUrls.balancepayOrder, fields)

/** mixinpayOrder: the balance part held, the rest asked of the payment channel. */
export const payMixed = (fields: { order_sn: string } & Fields) =>
  http.post<ChannelRequest>(apiUrls.mixinpayOrder, fields)
