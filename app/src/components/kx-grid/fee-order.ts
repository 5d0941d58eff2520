import { apiUrls } from '@/api'
import { http } from '@/common/utils/request'
import { hideLoading, navigateTo, showLoading, toast } from '@/shell'
import { buildUrl } from '@/shell/url'
import { useAppStore } from '@/store/app'
import { ROUTES } from './routing'

/** The pause between a created fee order and the cashier. */
export const CASHIER_DELAY_MS = 2000

/** The user's salesman application (`status`, and the `cid` its fee order names); null when
 * it could not be read. */
export async function fetchSalesmanStatus(): Promise<{ status: number; cid: number | '' } | null> {
  try {
    const res = await http.post<{ status: number | string; cid: number | '' }>(apiUrls.is_status, {
      user_id: useAppStore().accountId as string,
    })
    if (res.data.code !== 1) return null
    return { status: Number(res.data.data.status), cid: res.data.data.cid }
  } catch (e) {
    console.log('is_status failed', e)
    return null
  }
}

/**
 * The salesman application fee order, shared by the home banner and the grid's salesman tile:
 * read the fee, and only when there is one to pay, order it and open the cashier with the order.
 * `setMoney` keeps the fee in the caller's own `order_money`; `announce` shows the order's `msg`
 * while the cashier is on its way. True when the cashier is on its way.
 */
export async function runFeeOrder(
  cid: number | string | '',
  setMoney: (m: string) => void,
  opts: { announce?: boolean } = {},
): Promise<boolean> {
  let money
  try {
    money = await http.post<{ money: string } | null>(apiUrls.get_user_money, { type: 1 })
  } catch (e) {
    console.log('get_user_money failed', e)
    return false
  }
  if (money.data.code !== 1 || !(Number(money.data.data?.money) > 0)) return false
  const order_money = String(money.data.data?.money)
  setMoney(order_money)
  showLoading({ title: '加载中', mask: true })
  let res
  try {
    res = await http.post(apiUrls.add_salesman_order, {
      user_id: useAppStore().uid as string,
      type: 1,
      order_money,
      cid,
    })
  } catch (e) {
    console.log('add_salesman_order failed', e)
    hideLoading()
    return false
  }
  if (res.data.code !== 1) {
    hideLoading()
    toast(res.data.msg, { duration: 2000 })
    return false
  }
  hideLoading()
  if (opts.announce) toast(res.data.msg, { duration: 2000 })
  const order = JSON.stringify(res.data.data)
  setTimeout(() => void navigateTo(buildUrl(ROUTES.feeCashier, { data: order })), CASHIER_DELAY_MS)
  return true
}
