import { onScopeDispose, ref } from 'vue'
import { apiUrls } from '@/api'
import type { SmsSent } from '@/api/typed'
import { http, type Fields, type ReplyEnvelope, type RequestResult } from '@/common/utils/request'
import { validate } from '@/common/utils/validate'
import { t } from '@/lang'
import { getSystemInfoSync, onPageUnload, message, showLoading, hideLoading } from '@/shell'
import { appGlobals } from '@/common/globals'
import { hideKeyboard } from '@/shell/device/app-info'
import { fetchIsstatus, router, type RouteTarget } from '@/common/mixin'
import { useAppStore, type UserInfo } from '@/store/app'
import { wechat, type WechatProfile } from './wechat'

export const PAGE_BASE_URL = '/pages/user/login/'

// the log-in screens' keyboard is the device's
export { hideKeyboard }

/** A reply's payload counts as given unless it is null, empty text, an empty list or record. */
export function isEmptyData(v: unknown): boolean {
  if (v === null || v === undefined || v === '' || v === false || v === 0) return true
  if (Array.isArray(v)) return v.length === 0
  if (typeof v === 'object') return Object.keys(v as object).length === 0
  return false
}

/** A submit check: when `failed`, the submit stops with the toast `text`. */
export type Check = readonly [failed: boolean, text: string]

/** The two phone checks every submit starts with, in this order and with these texts. */
export function phoneChecks(phone: string): Check[] {
  return [
    [!phone, '请输入手机号'],
    [!validate(phone, 'phone'), '请输入正确的手机号'],
  ]
}

/** What an accepted log-in, registration or binding sends: the signed-in record. */
export interface SignedInReply {
  userinfo: UserInfo
}

/** Accepted: code 1 with a payload. */
export function isAccepted(reply: ReplyEnvelope): boolean {
  return reply.code === 1 && !isEmptyData(reply.data)
}

/**
 * One submit of a log-in screen: a tap while the request is out does nothing; the checks run in
 * the order given and the first failure's text is shown; the busy flag `is_click` drops as soon
 * as the reply is in, whatever it says, and a refusal shows the reply's `msg`.
 */
export async function submitOnce<T>(o: {
  state: { is_click: boolean }
  /** every submit but the password reset closes the keyboard first, before the busy test */
  hideKeyboard: boolean
  checks: () => Check[]
  request: () => Promise<RequestResult<T>>
  accepts?: (reply: ReplyEnvelope<T>) => boolean
  onAccepted: (reply: ReplyEnvelope<T>) => void
  /** names the request in the log */
  what: string
}) {
  if (o.hideKeyboard) hideKeyboard()
  if (o.state.is_click) return
  const failed = o.checks().find(([bad]) => bad)
  if (failed) return message.info(t(failed[1]))
  o.state.is_click = true
  try {
    const res = await o.request()
    o.state.is_click = false
    if ((o.accepts ?? isAccepted)(res.data)) o.onAccepted(res.data)
    else message.info(res.data.msg)
  } catch (e) {
    // no reply at all: the button must work again
    o.state.is_click = false
    console.log(`${o.what} failed`, e)
  }
}

/**
 * The end of every accepted log-in: the store takes the record (so the screens below read it
 * when shown), and `delay` ms later the screen steps back past the log-in screens.
 */
export function useSignedIn() {
  const store = useAppStore()
  return (userinfo: UserInfo, delay = 800) => {
    store.updateUserInfo(userinfo)
    setTimeout(() => void router.navigateBack(), delay)
  }
}

/** The display switch, kept in the screen's `isstatus`: '' until a good reply, then 0 or 1. */
export type SwitchState = { isstatus: '' | 0 | 1 }

export async function getstatus(state: SwitchState) {
  const status = await fetchIsstatus()
  if (status !== '') state.isstatus = status
}

/** Only iOS asks the server; elsewhere the switch keeps its empty value. */
export function getPhoto(state: SwitchState) {
  if (getSystemInfoSync().platform === 'ios') void getstatus(state)
}

/** The quick log-in shows while the switch is 0; the empty value counts as 0. */
export function quickLoginShown(state: SwitchState): boolean {
  return state.isstatus === '' || state.isstatus === 0
}

/**
 * The SMS re-send lock: `time` counts 60 down to 1 once a second while `beginning` is set.
 * `stopOnUnload` stops the timer when the screen closes; without it the timer ends itself.
 */
export function useResendLock(opts: { stopOnUnload: boolean }) {
  const time = ref(60)
  const beginning = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }
  function start() {
    beginning.value = true
    stop()
    timer = setInterval(() => {
      if (time.value === 1) {
        stop()
        time.value = 60
        beginning.value = false
      } else time.value -= 1
    }, 1000)
  }
  if (opts.stopOnUnload) {
    onPageUnload(stop)
    onScopeDispose(stop)
  }
  return { time, beginning, start, stop }
}
export type ResendLock = ReturnType<typeof useResendLock>

/** The lock label: "获取验证码", or the seconds left and "s后重新获取". */
export function lockLabel(lock: ResendLock): string {
  return lock.beginning.value ? `${lock.time.value}${t('s后重新获取')}` : t('获取验证码')
}

/**
 * Sends an SMS code the way every log-in screen does: the phone checks (their rule text differs
 * from screen to screen), nothing while the lock runs, then the lock and the code toast.
 */
export async function sendSmsCode(o: {
  phone: string
  ruleText: string
  lock: ResendLock
  key: 'GetVerifyCode' | 'send'
  fields: Fields
}) {
  if (!o.phone) return message.info(t('请输入手机号'))
  if (!validate(o.phone, 'phone')) return message.info(t(o.ruleText))
  if (o.lock.beginning.value) return
  try {
    const res = await http.post<SmsSent | null>(apiUrls[o.key], o.fields)
    if (res.data.code === 1) {
      o.lock.start()
      const code = res.data.data?.code
      if (code !== undefined && code !== null && code !== '')
        message.info(t('验证码为') + code + t('请注意查收'))
    } else message.info(res.data.msg)
  } catch (e) {
    console.log('sms send failed', e)
  }
}

/** The WeChat quick log-in of the two log-in screens, up to its server call and after it. */
export async function wxQuickLogin(o: {
  key: 'thirdlogin' | 'postUserSocialLogin'
  fieldsOf: (p: WechatProfile) => Fields
  /** the reply code that asks for a phone binding: 0 for thirdlogin, -999 for the social call */
  bindCode: number
  onSignedIn: (userinfo: UserInfo) => void
  redirectTo: (target: RouteTarget) => unknown
}) {
  if (!wechat.isInstalled()) return message.info(t('请安装微信后再使用此功能'))
  let providers: string[]
  try {
    providers = await wechat.getProviders()
  } catch (e) {
    return console.log('wechat providers failed', e)
  }
  if (!providers.includes('weixin')) return
  let profile: WechatProfile
  try {
    await wechat.login('weixin')
    profile = await wechat.getUserInfo('weixin')
  } catch (e) {
    // a cancelled or failed WeChat step leaves the screen as it is
    return console.log('wechat log-in failed', e)
  }
  showLoading(t('加载中...'))
  try {
    const res = await http.post<SignedInReply>(apiUrls[o.key], o.fieldsOf(profile))
    appGlobals.tempUserLoginInfo = { ...profile }
    hideLoading()
    const { code, msg, data } = res.data
    if (code === 1) {
      message.info(msg)
      o.onSignedIn(data?.userinfo)
    } else if (code === o.bindCode) {
      o.redirectTo({
        url: PAGE_BASE_URL + 'bind-phone/index',
        params: {
          unionId: profile.unionId,
          openId: profile.openId,
          sex: profile.gender,
          nickName: profile.nickName,
          avatarUrl: profile.avatarUrl,
          authType: 'wx_unionid',
        },
      })
    } else if (code === -1) message.info(msg)
  } catch (e) {
    hideLoading()
    console.log('quick log-in failed', e)
  }
}
