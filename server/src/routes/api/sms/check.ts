import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { isValidMobile } from '../../../accounts/password.js'
import { SMS_EVENTS } from '../../../accounts/sms.service.js'
import { provePhone } from '../../../payments/wallet.service.js'
import { route } from '../../define.js'

const plugin: FastifyPluginAsync = async (app) => {
  // check / yzcheck: uses a code up and leaves the caller a short-lived proof of that phone, for
  // the one call that needs it next (a receiving-account bind, a deposit)
  route(app, {
    methods: ['POST'],
    path: '/sms/check',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        mobile: { type: 'string', maxLength: 20 },
        event: { type: 'string', maxLength: 20 },
        captcha: { type: 'string', maxLength: 10 },
      },
    },
    handler: async (f, req) => {
      const mobile = str(f.mobile)
      if (!mobile) refuse('请输入手机号')
      if (!isValidMobile(mobile)) refuse('请输入正确的手机号')
      const event = str(f.event)
      if (!SMS_EVENTS[event]) refuse('验证码类型不正确')
      const captcha = str(f.captcha)
      if (!captcha) refuse('请输入验证码')
      await provePhone(app.db, req.user.id, mobile, event, captcha)
      return ok(null, '验证成功')
    },
  })
}
export default plugin
