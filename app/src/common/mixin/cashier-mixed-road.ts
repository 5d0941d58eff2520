/*
 * Pays one bill in two steps: `payMixed` obtains the order information, then the payment channel
 * is asked to collect it, with the shared `loading` flag cleared on each handled outcome.
 */
import { payMixed } from '@/api/typed'
import { callApi } from '@/common/utils/request'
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
    // Wrapping the payload in an object keeps `made` truthy even for empty data and lets it be
    // spread into the channel request.
    const made = await callApi(
      () => payMixed({ order_sn: sn, ismini: 0, balance: data.user_money }),
      (reply) => ({ orderInfo: reply.data }),
      {
        refusal: (reply) => {
          data.loading = false
          message.info(reply.msg)
        },
        failure: () => void (data.loading = false),
      },
    )
    // Refusal and failure have already cleared `loading`, so the pay button works again.
    if (!made) return
    const out = await paymentChannel.requestPayment({ provider: 'wxpay', ...made })
    hideLoading()
    data.loading = false
    if (out.ok) {
      // An ok result with any other text ends without callback or message.
      if (out.errMsg === 'requestPayment:ok') opts.onChannelPaid(sn)
    } else if (out.errMsg === 'requestPayment:fail canceled') {
      message.info(t('取消支付'))
    } else {
      message.info(t('支付失败,原因为: ') + out.errMsg)
    }
  }
}
