import type { LookOrder as LookOrderRow, LookOrderDetail } from '@zorvane/contracts'
import { apiUrls } from '@/api'
import { router } from '@/common/mixin'
import { callApi, http } from '@/common/utils/request'
import { navigateBack, setStorageSync, toast } from '@/shell'
import type { OrderList } from './use-order-list'

/** A look order as its screens read it: a row of a list, with the detail's fields once read. */
export type LookOrder = LookOrderRow & Partial<Omit<LookOrderDetail, keyof LookOrderRow>>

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

/**
 * "确定" of a list's cancel sheet: cancels the row it was opened for with the chosen reason,
 * then "取消成功！" and the tab again; a refusal shows its message.
 */
export async function cancelListRow<T extends { id: number }>(list: OrderList<T>) {
  const data = list.state
  const row = data.cancelObj.row
  if (!row) return
  await callApi(
    () => http.post(apiUrls.ykconnel_look, { id: row.id, reason: data.cancelObj.text }),
    () => {
      data.showPopup = false
      toast('取消成功！', { duration: 1000 })
      void list.reload()
    },
    { duration: 2000 },
  )
}

/**
 * "确定" of a detail's cancel sheet: cancels the order with the chosen reason, then "取消成功！"
 * and back a second later; a refusal shows nothing and keeps the sheet open.
 */
export async function cancelDetail(
  data: { showPopup: boolean },
  id: number | string | undefined,
  reason: string,
) {
  await callApi(
    () => http.post(apiUrls.ykconnel_look, { id, reason }),
    () => {
      data.showPopup = false
      toast('取消成功！', { duration: 1000 })
      setTimeout(() => void navigateBack(), 1000)
    },
    { refusal: 'silent' },
  )
}
