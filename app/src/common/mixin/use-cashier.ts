import { onScopeDispose } from 'vue'
import { apiUrls } from '@/api'
import { getBalance } from '@/api/typed'
import { callApi, http } from '@/common/utils/request'
import { t } from '@/lang'
import {
  getSystemInfoSync,
  navigateBack,
  onBackPress,
  onPageShow,
  onPageUnload,
  toast,
} from '@/shell'
import { fingerprint } from '@/components/kx-pay-fingerprint/fingerprint'
import { useBalanceRoad } from './cashier-balance-road'
import { useChannelRoad } from './cashier-channel-road'
import { useMixedRoad } from './cashier-mixed-road'
import type { IsstatusReply } from './use-screen'
import { balanceShown, type CashierOptions, type CashierState, type PayType } from './cashier-state'

export {
  balanceShown,
  cashierDefaults,
  type CashierOptions,
  type CashierState,
  type PayType,
} from './cashier-state'

export interface PayWay {
  pay_type: PayType
  name: string
}

/** The pay ways both cashiers start with. */
export const payWays = (): PayWay[] => [
  { pay_type: 'wxpay', name: '微信支付' },
  { pay_type: 'alipay', name: '支付宝支付' },
  { pay_type: 'balance', name: '余额支付' },
]

/** The name the pay results give a way ('' for a way they do not name). */
export const payWayName = (type: string): string =>
  payWays().find((w) => w.pay_type === type)?.name ?? ''

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The moment of paying as the pay results show it: `2027-01-01 09:05:03`. */
export const paidAtText = (d: Date): string =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

/**
 * The payment roads of a cashier: the pay ways, the pay button with its busy flag, the 24-hour
 * display, the back key with its leave dialog, and the balance and display switch fetched each
 * time the screen is shown. The roads are parts of their own: the channel road (WeChat Pay,
 * Alipay), the mixed road, and the balance road with keyboard, fingerprint and wrong-password
 * dialog; the pay button sends a tap down the road of the ticked way.
 * `data` is the screen's own reactive record holding the fields of `cashierDefaults()`.
 */
export function useCashier(data: CashierState, opts: CashierOptions) {
  const channelRoad = useChannelRoad(data, opts)
  const mixRoad = useMixedRoad(data, opts)
  const balance = useBalanceRoad(data, opts)

  let tick: ReturnType<typeof setInterval> | null = null
  const stopDisplay = () => {
    if (tick) clearInterval(tick)
    tick = null
  }
  onPageUnload(stopDisplay)
  onScopeDispose(stopDisplay)

  /** Starts the 24-hour display and asks whether the fingerprint road can be offered. */
  function start() {
    tick = setInterval(countDisplay, 1000)
    void fingerprint.isSupported().then((ok) => (data.fingerprintOk = ok))
  }

  onPageShow(() => {
    void getProfileMoney()
    if (getSystemInfoSync().platform === 'ios') void getIsstatus()
  })

  // the system back key asks first; a back step of the screen's own goes through
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    data.isContinuePay = true
    return true
  })

  async function getProfileMoney() {
    await callApi(
      () => getBalance(),
      (reply) => void (data.yemoney = reply.data.money),
      { refusal: 'silent' },
    )
  }

  async function getIsstatus() {
    await callApi(
      () => http.get<IsstatusReply>(apiUrls.isstatus),
      (reply) => {
        data.isstatus = Number(reply.data.status)
        // a way the user cannot see is never the one ticked
        if (!balanceShown(data) && data.payType === 'balance') data.payType = 'wxpay'
      },
      { refusal: 'silent' },
    )
  }

  /** The fixed 24-hour display; it does not follow the order's deadline. */
  function countDisplay() {
    if (data.h === 0 && data.m === 0 && data.s === 0) return
    data.s -= 1
    if (data.s < 0) {
      data.m -= 1
      data.s = 59
    }
    if (data.m < 0) {
      data.h -= 1
      data.m = 59
    }
    if (data.h < 0) {
      data.h = data.m = data.s = 0
    }
    data.countdown = `${data.h}:${data.m}:${data.s}`
  }

  function changePayType(type: PayType) {
    data.payType = type
  }

  function submit() {
    if (data.payType === 'balance' && Number(opts.amount()) > Number(data.yemoney || 0)) {
      toast(t('支付余额不足'), { duration: 2000 })
      return
    }
    if (opts.beforePay && !opts.beforePay()) return
    if (data.loading) return
    data.loading = true
    dispatch()
  }

  function dispatch() {
    const sn = opts.sn()
    if (data.payType === 'wxpay') return void channelRoad(sn, 'wechat', 'wxpay')
    if (data.payType === 'alipay') return void channelRoad(sn, 'alipay', 'alipay')
    if (data.payType === 'mix') return void mixRoad(sn)
    return void balance.paymentByBalanceIsSetPass()
  }

  function again() {
    data.isShow = false
    data.loading = true
    dispatch()
  }

  function handleBackReturn(choice: 1 | 2) {
    data.isContinuePay = false
    if (choice === 1) void navigateBack()
  }

  return {
    keyboard: balance.keyboard,
    fingerprintPanel: balance.fingerprintPanel,
    start,
    changePayType,
    submit,
    dispatch,
    paymentByBalance: balance.paymentByBalance,
    handleFingerprint: balance.handleFingerprint,
    payClose: balance.payClose,
    forgetPassword: balance.forgetPassword,
    again,
    handleBackReturn,
  }
}
