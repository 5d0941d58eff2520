import type { FastifyPluginAsync } from 'fastify'
import { demoSetting, isLoopback } from '../../../config.js'
import { str } from '../../../http/fields.js'
import { Code, ok, refuse } from '../../../http/reply.js'
import { findUserByMobile } from '../../../accounts/account.service.js'
import { isValidMobile } from '../../../accounts/password.js'
import { OutboxSmsGateway } from '../../../accounts/sms-gateway.js'
import { sendCode, SMS_EVENTS } from '../../../accounts/sms.service.js'
import { route, uncheckedFields } from '../../define.js'
import { rateLimitPerAddress } from '../../../plugins/rate-limits.js'

/**
 * The purpose of a send. Most callers name it in `event`; the password reset sends `type` "2"
 * instead, and the older wallet road sends `users_phone` with `type` 4.
 */
function purposeOf(f: { event?: unknown; type?: unknown }): string {
  const event = str(f.event)
  if (event) return event
  const type = str(f.type)
  if (type === '2') return 'forgetpwd'
  if (type === '4') return 'withdraw'
  return ''
}

const plugin: FastifyPluginAsync = async (app) => {
  // Handing the code back in the reply lets a demo run without a handset; only ever on loopback.
  const echo = demoSetting(app.config, 'SMS_ECHO')
  if (echo) {
    if (!isLoopback(app.config.host))
      throw new Error(`SMS_ECHO=1 returns SMS codes in replies: refused on HOST ${app.config.host}`)
    app.log.warn('SMS_ECHO is on: SMS codes are returned in replies (loopback only)')
  }
  const gateway = new OutboxSmsGateway(app.db)
  await rateLimitPerAddress(app, 'RATE_SMS_PER_MINUTE', 10)

  // GetVerifyCode, send
  route(app, {
    methods: ['POST'],
    path: '/sms/send',
    fields: uncheckedFields(['type', 'event', 'mobile', 'users_phone']),
    handler: async (f, req) => {
      const legacy = str(f.type) === '4' && !str(f.event)
      const mobile = str(f.mobile || f.users_phone)
      if (!mobile) refuse('请输入手机号')
      if (!isValidMobile(mobile)) refuse('请输入正确的手机号')
      const event = purposeOf(f)
      if (!SMS_EVENTS[event]) refuse('验证码类型不正确')
      // `is_test` is read by nobody: a client cannot ask for a fixed or echoed code
      if (event === 'withdraw' || event === 'resetpwd') {
        // the wallet's and the account-security checks of the account's own phone
        if (!req.user) refuse('请先登录', Code.needLogin)
        if (req.user.mobile !== mobile) refuse('只能向本账号绑定的手机号发送验证码')
      }
      // A reset needs an account and a new phone to bind needs none; either answers alike for any
      // phone, so a send tells nobody whether a phone is registered: the code only goes out
      // where it can be used (the reset and the binding say why after a valid code)
      const held = await findUserByMobile(app.db, mobile)
      const usable = (event !== 'forgetpwd' || !!held) && (event !== 'changemobile' || !held)
      const code = await sendCode(app.db, gateway, mobile, event, usable)
      const data = echo && usable ? { code } : {}
      return legacy ? { code: Code.legacyOk, msg: '发送成功', data } : ok(data, '发送成功')
    },
  })
}
export default plugin
