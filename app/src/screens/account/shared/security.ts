import { onScopeDispose } from 'vue'
import { validate } from '@/common/utils/validate'
import { message, onPageUnload, switchTab, toast } from '@/shell'

export const MY_TAB = '/pages/tab/my/my/index'
export const SETTING_BASE = '/pages/index/setting/'
export const CODE_LABEL = '获取验证码'

/** A failed check: its text, and whether the toast routine (not the plain toast) shows it. */
export type Failure = { text: string; routine: boolean } | null

const plain = (text: string): Failure => ({ text, routine: false })
const routine = (text: string): Failure => ({ text, routine: true })

export function tell(failure: NonNullable<Failure>) {
  if (failure.routine) message.info(failure.text)
  else toast(failure.text)
}

/** The old-password change's checks, in their order; the first failure stops the submit. */
export function oldPasswordFailure(oldPwd: string, newPwd: string, confirm: string): Failure {
  if (!oldPwd) return plain('请输入旧密码')
  if (!validate(oldPwd, 'password')) return routine('请输入字母加数字6-12位旧密码')
  if (!newPwd) return plain('请输入新密码')
  if (!validate(newPwd, 'password')) return routine('请输入字母加数字6-12位新密码')
  if (newPwd === oldPwd) return plain('新密码与旧密码一致，请重新输入')
  return confirmFailure(newPwd, confirm)
}

/** The phone road's new password: the same checks without an old one. */
export function newPasswordFailure(newPwd: string, confirm: string): Failure {
  if (!newPwd) return plain('请输入新密码')
  if (!validate(newPwd, 'password')) return routine('请输入字母加数字6-12位新密码')
  return confirmFailure(newPwd, confirm)
}

function confirmFailure(newPwd: string, confirm: string): Failure {
  // an empty confirmation is told apart from a mismatch
  if (!confirm) return plain('请输入确认新密码')
  if (confirm !== newPwd) return plain('新密码不一致，请重新输入')
  return null
}

/** The first three digits, "****", then the digits from the eighth on. */
export function maskMobile(mobile: string): string {
  return mobile ? mobile.slice(0, 3) + '****' + mobile.slice(7) : ''
}

/** 1 payment password, 2 log-in password, 3 bound phone. */
export function verifyTitle(type: string): string {
  if (type === '1') return '修改支付密码'
  if (type === '3') return '修改绑定手机号'
  return '修改密码'
}

/** Where the phone check leads, by its type; anything unknown binds a new phone. */
export function verifyTarget(type: string): string {
  if (type === '2') return SETTING_BASE + 'modify-change-password/index'
  if (type === '1') return SETTING_BASE + 'change-pay-password/index'
  return SETTING_BASE + 'change-newphone/index'
}

/**
 * The code button's 60-second lock: "重新获取(60)" at once, then each second the counter from 60
 * down to 1, and on the 61st tick the button is free again. The timer stops when the screen closes.
 */
export function useCodeLock(state: { codeText: string; waiting: boolean }) {
  let timer: ReturnType<typeof setInterval> | null = null
  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }
  function start() {
    stop()
    let counter = 60
    state.codeText = `重新获取(${counter})`
    timer = setInterval(() => {
      if (counter > 0) {
        state.codeText = `重新获取(${counter})`
        counter -= 1
      } else {
        state.waiting = false
        state.codeText = CODE_LABEL
        stop()
      }
    }, 1000)
  }
  onPageUnload(stop)
  onScopeDispose(stop)
  return { start, stop }
}

/** The end of a password change or a log-out: nobody signed in, and the my tab in front. */
export function leaveSignedOut(store: { logout(): void; getCartList(): Promise<void> }) {
  store.logout()
  void store.getCartList()
  void switchTab(MY_TAB)
}

/** Where a demo server hands the code back, it is shown as the log-in screens show theirs. */
export function showEchoedCode(reply: { code?: unknown } | null | undefined) {
  const code = reply?.code
  if (code !== undefined && code !== null && code !== '')
    message.info(`验证码为${String(code)}请注意查收`)
}

/** One offered reason for closing the account: `id` marks the row, `aid` is what is sent. */
export interface AccountCancelReason {
  id: number | string
  name: string
  aid: number | string
}
