import { nextTick, onScopeDispose, ref } from 'vue'
import { apiUrls } from '@/api'
import { http } from '@/common/utils/request'
import { router, type RouteTarget } from './router'
import { t } from '@/lang'
import {
  getSystemInfoSync,
  hideLoading,
  message,
  navigateBack,
  navigateTo,
  onBackPress,
  onPageShow,
  onPageUnload,
  switchTab,
  toast,
} from '@/shell'
import { paymentChannel, submitPayForm } from '@/shell/device/pay'
import { fingerprint } from '@/components/kx-pay-fingerprint/fingerprint'

export type PayType = 'wxpay' | 'alipay' | 'balance' | 'mix'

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

/**
 * The payment roads of a cashier: the pay ways, the pay button with its busy flag, the pay
 * service and channel, the mixed road, the password road with keyboard, fingerprint and
 * wrong-password dialog, the 24-hour display, the back key with its leave dialog, and the
 * balance and display switch fetched each time the screen is shown.
 * `data` is the screen's own reactive record holding the fields of `cashierDefaults()`.
 */
export function useCashier(data: CashierState, opts: CashierOptions) {
  const keyboard = ref<{ clear(): void; close(): void } | null>(null)
  const fingerprintPanel = ref<{
    checkIsSupportSoterAuthentication(): void
    close(): void
  } | null>(null)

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
    try {
      const res = await http.get(apiUrls.gereprofile)
      if (res.data.code === 1) data.yemoney = res.data.data.money
    } catch (err) {
      console.log(err)
    }
  }

  async function getIsstatus() {
    try {
      const res = await http.get(apiUrls.isstatus)
      if (res.data.code !== 1) return
      data.isstatus = Number(res.data.data.status)
      // a way the user cannot see is never the one ticked
      if (!balanceShown(data) && data.payType === 'balance') data.payType = 'wxpay'
    } catch (err) {
      console.log(err)
    }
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
    return void paymentByBalanceIsSetPass()
  }

  async function channelRoad(sn: string, type: 'wechat' | 'alipay', provider: string) {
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

  async function mixRoad(sn: string) {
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

  async function paymentByBalanceIsSetPass() {
    let res
    try {
      const money = opts.payMoney()
      res = await http.post(apiUrls.isSetPay, money === undefined ? {} : { pay_money: money })
    } catch {
      data.loading = false
      return
    }
    if (res.data.code === 1 && Number(res.data.data?.falg) === 1) {
      data.loading = false
      data.fingerprintShow = false
      data.payShow = true
      return
    }
    message.info(res.data.msg)
    if (res.data.code === 1) {
      setTimeout(() => {
        data.loading = false
        void router.navigateTo(opts.setPasswordTarget())
      }, 800)
    } else {
      data.loading = false
    }
  }

  function handleFingerprint() {
    data.payShow = false
    data.fingerprintShow = true
    void nextTick(() => fingerprintPanel.value?.checkIsSupportSoterAuthentication())
  }

  function payClose() {
    data.payShow = false
    data.fingerprintShow = false
  }

  async function paymentByBalance(password?: string) {
    const sn = opts.sn()
    let res
    try {
      res = await http.post(
        apiUrls.balancepayOrder,
        password ? { order_sn: sn, pay_password: password } : { order_sn: sn, type: 1 },
      )
    } catch {
      return
    }
    if (res.data.code === 1) {
      hideLoading()
      payClose()
      opts.onPasswordPaid(sn)
      return
    }
    keyboard.value?.clear()
    payClose()
    if (res.data.code === 2) {
      message.info(res.data.msg)
      setTimeout(() => void switchTab('/pages/tab/home/shopindex/index'), 1500)
      return
    }
    // the server failed on its own account: its words, not a password the user got wrong
    if (res.statusCode >= 500) {
      message.info(res.data.msg)
      return
    }
    data.isShow = true
  }

  function forgetPassword() {
    void navigateTo('/pages/index/setting/modify-pay-password/index')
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
    keyboard,
    fingerprintPanel,
    start,
    changePayType,
    submit,
    dispatch,
    paymentByBalance,
    handleFingerprint,
    payClose,
    forgetPassword,
    again,
    handleBackReturn,
  }
}
