/** The record and options every cashier road shares. */
import type { RouteTarget } from './router'

export type PayType = 'wxpay' | 'alipay' | 'balance' | 'mix'

/** The fields of a cashier that the pay roads own, with their first values. */
export const cashierDefaults = () => ({
  payType: 'wxpay' as PayType,
  /** the balance of the profile, shown in the balance row and weighed by the balance check */
  yemoney: '' as string | number,
  /** the balance of `getMyMoney`: the mixed row's figure */
  user_money: 0,
  isstatus: '' as '' | number,
  h: 23,
  m: 59,
  s: 59,
  countdown: '24:00:00',
  loading: false,
  payShow: false,
  fingerprintShow: false,
  isShow: false,
  isContinuePay: false,
  /** the device can read a fingerprint: only then is that road offered */
  fingerprintOk: false,
})

export type CashierState = ReturnType<typeof cashierDefaults>

/** The balance row shows: the switch is 0, or was not asked (not iOS) or has not answered. */
export const balanceShown = (data: CashierState) => data.isstatus === '' || data.isstatus === 0

export interface CashierOptions {
  /** the order number every road pays */
  sn: () => string
  /** the amount shown, paid and weighed against the balance */
  amount: () => string | number
  /** the payment title sent to the pay service */
  title: () => string
  /** what `isSetPay` is told of the amount (nothing when the screen holds no order record) */
  payMoney: () => string | number | undefined
  /** where the password road goes when no payment password is set yet */
  setPasswordTarget: () => RouteTarget
  /** checks of the screen's own before any road starts; false stops the tap */
  beforePay?: () => boolean
  /** a WeChat Pay, Alipay or mixed payment completed */
  onChannelPaid: (sn: string) => void
  /** a payment with the password or the fingerprint completed */
  onPasswordPaid: (sn: string) => void
}
