import type { Deposit, DepositDetail } from '@zorvane/contracts'
import { router } from '@/common/mixin'

/** A deposit as its screens read it: a row of the list, or the detail with `room_open`. */
export type DepositOrder = Deposit & Partial<Pick<DepositDetail, 'room_open'>>

/** The deposit statuses as the list names them, in tab order (there is no 2). */
export const DEPOSIT_ROW_STATUS: [number, string][] = [
  [0, '待付款'],
  [1, '待付尾款'],
  [3, '待退款'],
  [4, '已退款'],
  [5, '拒绝退款'],
  [-1, '订单已取消'],
]

/** The detail's status line. */
export const DEPOSIT_STATUS: Record<number, string> = {
  0: '订单待付款',
  1: '订单待付尾款',
  3: '待退款',
  4: '已退款',
  5: '拒绝退款',
  [-1]: '订单已取消',
}

/** The six reasons a refund may be asked with; the label is sent. */
export const REFUND_REASONS = [
  '时间冲突',
  '我已经签约其他房源',
  '不想租这套房子了',
  '我已经租到房子了',
  '着急租房子对方一直不回应',
  '其他原因',
].map((text, i) => ({ text, value: String(i + 1) }))

/** The buttons of a deposit by its status, in drawing order, on the list and on the detail. */
export const DEPOSIT_BUTTONS: Record<'list' | 'detail', Record<number, readonly string[]>> = {
  list: {
    0: ['去付款', '取消订单'],
    1: ['查看详情', '退定金', '支付尾款'],
    3: ['查看详情'],
    4: ['查看详情'],
    5: ['查看详情'],
    [-1]: ['查看详情', '删除订单'],
  },
  detail: {
    0: ['取消订单', '去付款'],
    1: ['退定金', '去签约'],
  },
}

/** What a deposit a lease used still offers: its detail, on the list. */
const USED_BUTTONS: Record<'list' | 'detail', readonly string[]> = {
  list: ['查看详情'],
  detail: [],
}

/**
 * The buttons a deposit offers: those of its status, but none that could only be refused. A
 * deposit a lease used can go neither back nor to another signing; one an order carries cannot
 * be asked back.
 */
export function depositButtons(
  where: 'list' | 'detail',
  d: Pick<Partial<DepositOrder>, 'status' | 'is_used' | 'can_refund'>,
): readonly string[] {
  const status = d.status as unknown
  if (status === undefined || status === null || status === '') return []
  if (Number(d.is_used) === 1) return USED_BUTTONS[where]
  const buttons = DEPOSIT_BUTTONS[where][Number(status)] ?? []
  return Number(d.can_refund) === 0 ? buttons.filter((b) => b !== '退定金') : buttons
}

/** A used deposit's status line, on the list and on the detail: its balance is paid. */
const USED_STATUS = { list: '已付尾款', detail: '订单已付尾款' }

/** The status text of a deposit where it is shown. */
export function depositStatusText(
  where: 'list' | 'detail',
  d: Pick<Partial<DepositOrder>, 'status' | 'is_used'>,
): string {
  if (d.status === undefined || d.status === null) return ''
  if (Number(d.is_used) === 1) return USED_STATUS[where]
  const texts: Record<number, string> =
    where === 'list' ? Object.fromEntries(DEPOSIT_ROW_STATUS) : DEPOSIT_STATUS
  return texts[Number(d.status)] ?? ''
}

const PAY_TEXT: Record<string, string> = {
  wechat: '微信支付',
  alipay: '支付宝支付',
  balance: '余额支付',
}
/** The payment way of a paid deposit; nothing for a channel it does not know. */
export const payWayText = (payText: unknown) => PAY_TEXT[String(payText ?? '')] ?? ''

/** The coupon taken off, 0 when none is given. */
export const couponAmount = (v: unknown) =>
  v === undefined || v === null || v === '' ? 0 : (v as string | number)

/** Four days in seconds: the first refused distance from the anchor. */
const FOUR_DAYS = 345600

/** The check-in rule's state: the anchor is the first date reported (seconds, 0 before one). */
export interface CheckIn {
  datatime: string
  haomiaotime1: number
  haomiaotime2: number
}

const seconds = (text: string) => {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text)
  const ms = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : Date.parse(text)
  return Math.floor(ms / 1000)
}

/**
 * A date the calendar reported: the first becomes the anchor; a later one is taken while it is
 * less than four days after the anchor, and otherwise puts the row back to "请选择时间". The anchor
 * never moves. True when the date was taken.
 */
export function checkInDate(s: CheckIn, text: string): boolean {
  const at = seconds(text)
  if (!s.haomiaotime1) {
    s.haomiaotime1 = at
    s.datatime = text
    return true
  }
  s.haomiaotime2 = at
  if (s.haomiaotime1 + FOUR_DAYS > at) {
    s.datatime = text
    return true
  }
  s.datatime = '请选择时间'
  return false
}

/** The cashier for a deposit. */
export function payDeposit(orderSn: string, money: string | number) {
  void router.navigateTo({
    url: '/pages/order/order-process/pay-order/index',
    params: { out_trade_no: orderSn, amount: money, status: 2 },
  })
}

/** A rental order on the landlord's list: a paid one waits for his confirmation. */
const LANDLORD_ROW_STATUS: Record<number, string> = {
  0: '待付款',
  1: '待确认签约',
  2: '待评价',
  3: '已完成',
  [-1]: '取消',
}

/** The landlord's list: a rental by its status, a booking whatever its status. */
export function landlordStatusText(orderType: unknown, status: unknown): string {
  const type = Number(orderType)
  if (type === 2) return '已预订'
  if (type !== 1) return ''
  return LANDLORD_ROW_STATUS[Number(status)] ?? ''
}

/** The landlord's list tabs; the last is the bookings. */
export const LANDLORD_TABS = [
  { text: '全部', state: '' },
  { text: '待付款', state: '0' },
  { text: '待确认签约', state: '1' },
  { text: '待评价', state: '2' },
  { text: '已完成', state: '3' },
  { text: '取消', state: '-1' },
  { text: '已预订', state: 'booking' },
]
