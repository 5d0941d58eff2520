import { message, toast } from '@/shell'
import { paymentChannel, submitPayForm } from '@/shell/device/pay'
import { t } from '@/lang'
import type { CashierOptions, CashierState } from './cashier-state'

/**
 * The WeChat Pay and Alipay road: the pay service makes the order information, the channel
 * pays it. Only a channel that says `requestPayment:ok` completes the payment.
 */
export function useChannelRoad(data: CashierState, opts: CashierOptions) {
  return async function channelRoad(sn: string, type: 'wechat' | 'alipay', provider: string) {
    let res
    try {
      res = await submitPayForm({
        out_trade_no: sn,
        title: opts.title(),
        amount: opts.amount(),
        type,
        method: 'app',
        wxpaytype: 'apppay',
      })
    } catch {
      data.loading = false
      return
    }
    if (res.code !== 1) {
      data.loading = false
      if (type === 'wechat') toast(res.msg, { duration: 2000 })
      return
    }
    const out = await paymentChannel.requestPayment({ provider, orderInfo: res.data })
    data.loading = false
    if (out.ok) {
      if (out.errMsg === 'requestPayment:ok') opts.onChannelPaid(sn)
    } else if (out.errMsg === 'requestPayment:fail canceled') {
      message.info(t('取消支付'))
    } else {
      message.info(t('支付失败,请稍后重试'))
    }
  }
}
