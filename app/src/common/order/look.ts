import { router } from '@/common/mixin'
import { setStorageSync } from '@/shell'

/** A look order as its screens read it. */
export interface LookOrder {
  id: number
  order_sn: string
  room_id: number
  status: number
  thumb: string
  title: string
  text: string
  label: string
  room_money: string
  look_time: string
  look_time_text?: string
  look_?: number
  look_info?: { avatar: string; nickname: string; mobile: string }
  cancel_cause?: number | null
  cancel_reason?: string
}

/** The look order statuses as the tenant's list names them, in tab order. */
export const LOOK_ROW_STATUS: [number, string][] = [
  [0, '待接单'],
  [1, '待看房'],
  [2, '待评价'],
  [3, '已完成'],
  [-1, '已取消'],
]

/** The review of a viewing; look orders carry no goods, so the goods list left is empty. */
export function reviewLook(orderSn: string) {
  setStorageSync('order_goods_list', '[]')
  void router.navigateTo({
    url: '/pages/tab/home/shopindex/ykpingjia',
    params: { order_sn: orderSn },
  })
}
