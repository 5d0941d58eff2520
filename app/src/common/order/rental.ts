import { router } from '@/common/mixin'
import { navigateTo, showModal, toast } from '@/shell'
import { apiUrls } from '@/api'
import { callApi, http } from '@/common/utils/request'
import { signingStorage } from '@/common/signing/signing-storage'

import type { DueBill } from '@zorvane/contracts'

export type { DueBill }

/**
 * A rental order as its screens read it: a row of the list (`label` a list), the detail (a
 * booking's too, whose `id` is its number) or the signed detail, so most fields may be missing.
 */
export interface RentalOrder {
  id: number | string
  order_sn: string
  room_id: number
  /** 1 while the room's listing still opens (the detail reply) */
  room_open?: number
  status: number
  order_type: number
  thumb: string
  title: string
  text: string
  label: string | string[]
  room_money: string
  room_ya_money?: string
  pay_ya?: number
  pay_fu?: number
  total_money?: string
  /** what the bill now due costs (list rows) */
  due_money?: string
  /** what the bills paid so far came to */
  paid_money?: string
  /** when the rest falls due, '' when nothing is */
  due_time?: string
  /** a deposit of the tenant's taken off the first bill */
  deposit_money?: string
  coupon_money?: string
  tentant_name?: string
  tentant_mobile?: string
  room_num?: number
  start_time?: string
  month?: string
  end_time?: string
  create_time?: string
  paytime?: string
  qiyue_no?: string
  pay?: DueBill
  coment?: { create_time?: string; star?: number | string; content?: string; thumb?: string[] }
  pay_way?: string
  landlord_name?: string
  landlord_mobile?: string
  gender?: number | string
}

/**
 * The rental order statuses as the tenant's list names them, in tab order. A paid order waits
 * for its landlord's confirmation, as its detail says, before anyone has moved in.
 */
export const RENTAL_ROW_STATUS: [number, string][] = [
  [0, '待付款'],
  [1, '待确认签约'],
  [2, '待评价'],
  [3, '已完成'],
  [-1, '已取消'],
]

/** The buttons of a rental order by its status, on the tenant's list and on its detail. */
export const RENTAL_BUTTONS: Record<'list' | 'detail', Record<number, readonly string[]>> = {
  list: {
    0: ['去付款', '取消订单'],
    1: ['查看详情'],
    2: ['查看详情', '去评价'],
    3: ['查看详情', '删除订单'],
    [-1]: [],
  },
  detail: {
    0: ['去付款', '取消订单'],
    1: ['查看详情', '查看合同'],
    2: [],
    3: ['查看合同', '删除订单'],
    [-1]: [],
  },
}

export const rentalButtons = (where: 'list' | 'detail', status: unknown): readonly string[] =>
  status === undefined || status === null || status === ''
    ? []
    : (RENTAL_BUTTONS[where][Number(status)] ?? [])

/** The detail's status header: title, second line (0 and 1) and picture. */
export const RENTAL_STATUS: Record<number, { text: string; icon: string }> = {
  0: { text: '订单待付款', icon: '/static/index/ydzf.png' },
  1: { text: '订单待确认签约', icon: '/static/index/jiedan.png' },
  2: { text: '订单待评价', icon: '/static/index/daipingjia.png' },
  3: { text: '订单已完成', icon: '/static/index/wancheng.png' },
  [-1]: { text: '订单已取消', icon: '' },
}

/** The sex of the signed detail: 0 reads "女", anything else (unset too) "男". */
export const genderText = (g: unknown) => (g === 0 || g === '0' ? '女' : '男')

/** How many stars a review shows: its `star` as a whole number from 0 to 5. */
export function starCount(star: unknown): number {
  if (star === '' || star === null || star === undefined) return 0
  const n = Math.trunc(Number(star))
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
}

/** A cancel can go only with a chosen reason: none chosen (no `id`, or 0) is refused. */
export const reasonMissing = (id: unknown) =>
  id === '' || id === null || id === undefined || Number(id) === 0

/** Pays a rental order: the cashier looks up its first unpaid bill from the number. */
export function payRental(outTradeNo: string) {
  if (!outTradeNo) return
  void router.navigateTo({
    url: '/pages/order/order-process/pay-order/index',
    params: { out_trade_no: outTradeNo, status: 1 },
  })
}

/** The review of a rental order. */
export function reviewRental(o: Partial<RentalOrder>) {
  const label = Array.isArray(o.label) ? o.label.join(',') : (o.label ?? '')
  void router.navigateTo({
    url: '/pages/order/evaluation/order-evaluation/index',
    params: {
      order_sn: o.order_sn ?? '',
      thumb: o.thumb ?? '',
      title: o.title ?? '',
      text: o.text ?? '',
      room_money: o.room_money ?? '',
      label,
    },
  })
}

/** Opens the order's contract in the web view: the signed one reads, never signs. */
export async function viewContract(o: Partial<RentalOrder>) {
  signingStorage.link.remove()
  await callApi(
    () =>
      http.post<{ link: string }>(apiUrls.htsign, {
        id: o.qiyue_no ?? '',
        mobile: o.tentant_mobile ?? '',
      }),
    (reply) => {
      if (!reply.data?.link) return
      signingStorage.link.set(reply.data.link)
      void navigateTo('/pages/tab/home/shopindex/jiedan2')
    },
    { refusal: 'silent' },
  )
}

/** Cancels an unpaid order with the reason's text; true when the server took it. */
export async function cancelRental(orderSn: string, reasonId: unknown, reason: string) {
  if (reasonMissing(reasonId)) {
    toast('请选择取消原因')
    return false
  }
  const done = await callApi(
    () => http.post(apiUrls.connle_orderss, { order_sn: orderSn, reason }),
    (reply) => {
      toast(reply.msg, { duration: 2000 })
      return true
    },
    { duration: 2000 },
  )
  return done ?? false
}

/** Deletes a finished order from the list after the question; true when the server took it. */
export async function deleteRental(orderSn: string, themeColor: string) {
  const r = await showModal({
    title: '提示',
    content: '确定删除历史记录？',
    confirmColor: themeColor,
  })
  if (!r.confirm) return false
  const done = await callApi(
    () => http.post(apiUrls.qydel_order, { order_sn: orderSn }),
    (reply) => {
      toast(reply.msg, { duration: 2000 })
      return true
    },
    { duration: 2000 },
  )
  return done ?? false
}
