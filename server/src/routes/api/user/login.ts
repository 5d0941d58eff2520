/*
 * Signs users in by SMS code, password or WeChat ticket, registers accounts and resets forgotten
 * passwords. Accounts are created, bound or changed only after useCode or readTicket has accepted
 * what the caller presented. A successful log-in or registration ends in startSession, whose
 * result is returned as userinfo, and the WeChat routes reach it through wechatSignIn. A call to
 * refuse throws, so nothing after a failed check runs.
 */
import type { FastifyPluginAsync } from 'fastify'
import { revokeTokens } from '../../../plugins/auth.js'
import { str } from '../../../http/fields.js'
import { Code, fail, ok, Refusal, refuse } from '../../../http/reply.js'
import type { Db } from '../../../db/database.js'
import type { UserRow } from '../../../db/tables/user.table.js'
import {
  createAccount,
  findUserByMobile,
  genderOf,
  parseBirthday,
  setPassword,
  startSession,
} from '../../../accounts/account.service.js'
import {
  bindSocialIdentity,
  hasSocialIdentity,
  socialUser,
} from '../../../accounts/social-identity.js'
import {
  hashPassword,
  isValidMobile,
  isValidPassword,
  verifyPasswordTimed,
} from '../../../accounts/password.js'
import { clearLoginLock, guardedLogin } from '../../../accounts/password-guard.js'
import { rateLimitPerAddress } from '../../../plugins/rate-limits.js'
import { useCode } from '../../../accounts/sms.service.js'
import { readTicket, spendTicket, type WechatIdentity } from '../../../accounts/wechat-standin.js'
import { route, uncheckedFields } from '../../define.js'

/**
 * Lookup, conflict check and binding must all use this same provider key, or a bound identity
 * would not be found again.
 */
const WECHAT = 'wechat'
const STALE_TICKET = '微信授权已失效，请重新登录'

function mobileOf(f: { mobile?: unknown }): string {
  const mobile = str(f.mobile)
  if (!mobile) refuse('请输入手机号')
  if (!isValidMobile(mobile)) refuse('请输入正确的手机号')
  return mobile
}

/**
 * Applied where a password is being chosen. The password log-in only asks for a non-empty one, so
 * a badly formed guess there simply fails to match.
 */
function passwordOf(v: unknown): string {
  const password = str(v)
  if (!isValidPassword(password)) refuse('密码须为6-12位字母加数字')
  return password
}

/** Signs in the account bound to a WeChat identity; the ticket is spent by it. */
async function wechatSignIn(db: Db, id: WechatIdentity, user: UserRow) {
  // Spending comes before startSession, so a ticket that can no longer be spent opens no session.
  if (!(await spendTicket(db, id))) refuse(STALE_TICKET)
  return ok({ userinfo: await startSession(db, user) }, '登录成功')
}

const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db
  await rateLimitPerAddress(app, 'RATE_LOGIN_PER_MINUTE', 30)

  // postUserMobileLogin: a phone without an account gets one
  route(app, {
    methods: ['POST'],
    path: '/user/mobilelogin',
    fields: uncheckedFields(['mobile', 'captcha']),
    handler: async (f, req) => {
      const mobile = mobileOf(f)
      // The code must pass before the lock is cleared or an account created; otherwise anyone
      // could do both for a phone they do not hold.
      await useCode(db, mobile, 'mobilelogin', str(f.captcha))
      await clearLoginLock(db, mobile, req.ip)
      const user = (await findUserByMobile(db, mobile)) ?? (await createAccount(db, { mobile }))
      return ok({ userinfo: await startSession(db, user) }, '登录成功')
    },
  })

  // postloginByAccount
  route(app, {
    methods: ['POST'],
    path: '/user/postlogin_by_account',
    fields: uncheckedFields(['mobile', 'password']),
    handler: async (f, req) => {
      const mobile = mobileOf(f)
      const password = str(f.password)
      if (!password) refuse('请输入密码')
      // A missing user is not refused yet: the guarded check below still runs, with an undefined
      // stored password.
      const user = await findUserByMobile(db, mobile)
      // one answer, in the same time, for an unknown phone and a wrong password
      const right = await guardedLogin(db, mobile, req.ip, () =>
        verifyPasswordTimed(password, user?.password),
      )
      if (!user || !right) refuse('手机号或密码不正确')
      return ok({ userinfo: await startSession(db, user) }, '登录成功')
    },
  })

  // postRegisterByMobile
  route(app, {
    methods: ['POST'],
    path: '/user/register',
    fields: uncheckedFields(['mobile', 'code', 'password', 'birthday']),
    handler: async (f) => {
      const mobile = mobileOf(f)
      const code = str(f.code)
      if (!code) refuse('验证码不能为空')
      // Checked ahead of useCode, so a badly formed password is refused before the code is
      // presented.
      const password = passwordOf(f.password)
      const birthday = parseBirthday(str(f.birthday))
      // whether the phone is registered is told only to whoever holds its code
      await useCode(db, mobile, 'register', code)
      if (await findUserByMobile(db, mobile)) refuse('该手机号已注册，请直接登录')
      // Two registrations for one phone can both pass the lookup above; if createAccount then
      // fails, the caller gets the same answer as the lookup gives.
      const user = await createAccount(db, { mobile, password, birthday }).catch(() =>
        refuse('该手机号已注册，请直接登录'),
      )
      return ok({ userinfo: await startSession(db, user) }, '注册成功')
    },
  })

  // thirdlogin: the quick log-in (code 0 when the identity has no account yet) and, with a
  // phone and its code, the binding that creates or links the account
  route(app, {
    methods: ['POST'],
    path: '/user/thirdlogin',
    fields: uncheckedFields([
      'unionId',
      'openid',
      'mobile',
      'captcha',
      'password',
      'birthday',
      'nickName',
      'avatarUrl',
      'gender',
    ]),
    handler: async (f) => {
      // The ticket may arrive in either field; openid is tried only when unionId holds no readable
      // one.
      const id = readTicket(str(f.unionId)) ?? readTicket(str(f.openid))
      if (!id) refuse(STALE_TICKET)
      const bound = await socialUser(db, WECHAT, id.unionId)
      if (bound) return wechatSignIn(db, id, bound)
      if (!str(f.mobile)) return fail('请先绑定手机号', Code.unregistered, {})

      const mobile = mobileOf(f)
      const captcha = str(f.captcha)
      if (!captcha) refuse('验证码不能为空')
      const password = passwordOf(f.password)
      const birthday = parseBirthday(str(f.birthday))
      await useCode(db, mobile, 'register', captcha)
      const existing = await findUserByMobile(db, mobile)
      if (existing) {
        // A phone that already has an account is linked to it, unless that account has a WeChat
        // identity. Coming after useCode, this is told only to someone holding the phone's code.
        if (await hasSocialIdentity(db, WECHAT, existing.id)) refuse('该手机号已绑定其他微信账号')
      }
      const hash = await hashPassword(password)
      const user = await bindSocialIdentity(db, WECHAT, id, {
        existing,
        hash,
        account: {
          mobile,
          birthday,
          nickname: str(f.nickName).slice(0, 64),
          avatar: /^https?:\/\//.test(str(f.avatarUrl)) ? str(f.avatarUrl).slice(0, 500) : '',
          gender: genderOf(f.gender),
        },
      }).catch((e) => {
        // A Refusal keeps its own message; other failures of the binding are answered as an
        // identity or phone already bound.
        if (e instanceof Refusal) throw e
        refuse('该微信或手机号已绑定，请直接登录')
      })
      // The ticket is spent only here, after the binding, so a mistyped phone, code or password
      // does not cost the user the WeChat authorisation.
      return wechatSignIn(db, id, user)
    },
  })

  // postUserSocialLogin: -999 asks the screen to bind a phone
  route(app, {
    methods: ['POST'],
    path: '/user/post_user_social_login',
    fields: uncheckedFields(['wx_unionid']),
    handler: async (f) => {
      const id = readTicket(str(f.wx_unionid))
      if (!id) refuse(STALE_TICKET)
      const bound = await socialUser(db, WECHAT, id.unionId)
      // The ticket is left unspent, so the screen can present it again to thirdlogin together with
      // a phone and code.
      if (!bound) return fail('请先绑定手机号', Code.unbound, {})
      return wechatSignIn(db, id, bound)
    },
  })

  // postForgetPassword: a new password after the phone's code; every session of the account ends
  route(app, {
    methods: ['POST'],
    path: '/user/post_forget_password',
    fields: uncheckedFields(['mobile', 'captcha', 'newpassword']),
    handler: async (f, req) => {
      const mobile = mobileOf(f)
      const captcha = str(f.captcha)
      if (!captcha) refuse('请输入验证码')
      const password = passwordOf(f.newpassword)
      await useCode(db, mobile, 'forgetpwd', captcha)
      const user = await findUserByMobile(db, mobile)
      // Comes after useCode, so only the holder of the phone's code learns that it has no account.
      if (!user) refuse('该手机号未注册')
      await clearLoginLock(db, mobile, req.ip)
      await setPassword(db, user.id, await hashPassword(password))
      // Revoked after the new password is stored: the other way round, the old password could
      // still open a session in between, and that session would survive the reset.
      await revokeTokens(db, user.id)
      return ok({ mobile }, '密码重置成功，请使用新密码登录')
    },
  })
}
export default plugin
