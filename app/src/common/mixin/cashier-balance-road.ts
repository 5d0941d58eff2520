import { nextTick, ref } from 'vue'
import { isPayPasswordSet, payByBalance } from '@/api/typed'
import { callApi } from '@/common/utils/request'
import { hideLoading, message, navigateTo, switchTab } from '@/shell'
import { router } from './router'
import type { CashierOptions, CashierState } from './cashier-state'

/**
 * The balance road: it asks whether a payment password is set (and sends to setting one when
 * not), then pays with the password keyboard or the fingerprint; a wrong password opens the
 * dialog that offers another try.
 */
export function useBalanceRoad(data: CashierState, opts: CashierOptions) {
  const keyboard = ref<{ clear(): void; close(): void } | null>(null)
  const fingerprintPanel = ref<{
    checkIsSupportSoterAuthentication(): void
    close(): void
  } | null>(null)

  async function paymentByBalanceIsSetPass() {
    await callApi(
      () => {
        const money = opts.payMoney()
        return isPayPasswordSet(money === undefined ? {} : { pay_money: money })
      },
      (reply) => {
        if (Number(reply.data?.falg) === 1) {
          data.loading = false
          data.fingerprintShow = false
          data.payShow = true
          return
        }
        // no payment password yet: the server's words, then on to setting one
        message.info(reply.msg)
        setTimeout(() => {
          data.loading = false
          void router.navigateTo(opts.setPasswordTarget())
        }, 800)
      },
      {
        refusal: (reply) => {
          message.info(reply.msg)
          data.loading = false
        },
        failure: () => void (data.loading = false),
      },
    )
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
      res = await payByBalance(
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

  return {
    keyboard,
    fingerprintPanel,
    paymentByBalanceIsSetPass,
    handleFingerprint,
    payClose,
    paymentByBalance,
    forgetPassword,
  }
}
