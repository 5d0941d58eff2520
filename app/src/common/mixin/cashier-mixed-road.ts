import { apiUrls } from '@/api'
import { http } from '@/common/utils/request'
import { hideLoading, message } from '@/shell'
import { paymentChannel } from '@/shell/device/pay'
import { t } from '@/lang'
import type { CashierOptions, CashierState } from './cashier-state'

/**
 * The mixed road: the server takes `user_money` of the balance and leaves the rest to WeChat
 * Pay, whose order information it returns.
 */
export function useMixedRoad(data: CashierState, opts: CashierOptions) {
  return async function mixRoad(sn: string) {
    let res
    try {
      res = await http.post(apiUrls.mixinpayOrder, {
        order_sn: sn,
        ismini: 0,
        balance: data.user_money,
      })
    } catch (err) {
      data.loading = false
      console.error(err)
      return
    }
    if (res.data.code !== 1) {
      data.loading = false
      message.info(res.data.msg)
      return
    }
    const out = await paymentChannel.requestPayment({
      provider: 'wxpay',
      orderInfo: res.data.data,
    })
    hideLoading()
    data.loading = false
    if (out.ok) {
      if (out.errMsg === 'requestPayment:ok') opts.onChannelPaid(sn)
    } else if (out.errMsg === 'requestPayment:fail canceled') {
      message.info(t('取消支付'))
    } else {
      message.info(t('支付失败,原因为: ') + out.errMsg)
    }
  }
}
