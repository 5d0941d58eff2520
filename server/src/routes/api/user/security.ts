import type { FastifyPluginAsync } from 'fastify'
import { requestToken, revokeTokens } from '../../../plugins/auth.js'
import { str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import {
  findUserByMobile,
  setMobile,
  setPassword as writePassword,
} from '../../../accounts/account.service.js'
import {
  hashPassword,
  isValidMobile,
  isValidPassword,
  verifyPassword,
} from '../../../accounts/password.js'
import { useCode } from '../../../accounts/sms.service.js'
import { articleText } from '../../../money/wallet-rules.js'
import { CANCEL_NOTICE_ARTICLE, COPYRIGHT_ARTICLE } from '../../../db/seeds/90_31_settings.js'
import { route, uncheckedFields } from '../../define.js'

const HELD = '该手机号已被其他账号绑定'

const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db

  async function setPassword(userId: number, password: string) {
    await writePassword(db, userId, await hashPassword(password))
    // the user signs in again everywhere with the new password
    await revokeTokens(db, userId)
  }

  // forgetPassword_code: a new log-in password after the old one
  route(app, {
    methods: ['POST'],
    path: '/user/forgetPassword_code',
    auth: true,
    fields: uncheckedFields(['old_password', 'new_password']),
    handler: async (f, req) => {
      const user = req.user
      const oldPassword = str(f.old_password)
      const newPassword = str(f.new_password)
      if (!oldPassword) refuse('请输入旧密码')
      if (!isValidPassword(newPassword)) refuse('请输入字母加数字6-12位新密码')
      if (!user.password) refuse('账号未设置登录密码，请使用手机号验证修改')
      if (!(await verifyPassword(oldPassword, user.password))) refuse('旧密码不正确')
      if (newPassword === oldPassword) refuse('新密码与旧密码一致，请重新输入')
      await setPassword(user.id, newPassword)
      return ok(null, '密码修改成功，请重新登录')
    },
  })

  // postForgetPasswordCode: a new log-in password after a code of the bound phone
  route(app, {
    methods: ['POST'],
    path: '/user/resetpwd',
    fields: uncheckedFields(['mobile', 'captcha', 'newpassword']),
    handler: async (f, req) => {
      const mobile = str(f.mobile)
      if (!mobile) refuse('请输入手机号')
      if (!isValidMobile(mobile)) refuse('请输入正确的手机号')
      const captcha = str(f.captcha)
      if (!captcha) refuse('请输入验证码')
      const password = str(f.newpassword)
      if (!isValidPassword(password)) refuse('请输入字母加数字6-12位新密码')
      if (req.user && req.user.mobile !== mobile) refuse('手机号与绑定手机号不一致')
      await useCode(db, mobile, 'resetpwd', captcha)
      const user = req.user ?? (await findUserByMobile(db, mobile))
      if (!user) refuse('该手机号未注册')
      await setPassword(user.id, password)
      return ok(null, '密码修改成功，请重新登录')
    },
  })

  // changemobile, PostUserUpdateMobile: `code` proves the bound phone, `captcha` the new one
  route(app, {
    methods: ['POST'],
    path: '/user/changemobile',
    auth: true,
    fields: uncheckedFields(['mobile', 'captcha', 'code']),
    handler: async (f, req) => {
      const user = req.user
      const mobile = str(f.mobile)
      if (!mobile) refuse('请输入手机号')
      if (!isValidMobile(mobile)) refuse('请填写正确手机号码')
      const captcha = str(f.captcha)
      if (!captcha) refuse('请输入验证码')
      const oldCode = str(f.code)
      if (!oldCode || !user.mobile) refuse('请先验证原手机号')
      if (mobile === user.mobile) refuse('新手机号不能与原手机号相同')
      // the new number's code first: a typo on this screen must not spend the old phone's proof;
      // whether another account holds the number is told only after its code
      await useCode(db, mobile, 'changemobile', captcha)
      if (await findUserByMobile(db, mobile)) refuse(HELD)
      await useCode(db, user.mobile, 'resetpwd', oldCode)
      const moved = await setMobile(db, user.id, mobile)
        // the unique phone still decides a race with a registration of the same number
        .catch(() => refuse(HELD))
      if (Number(moved.numUpdatedRows) !== 1) refuse('修改失败，请重试')
      return ok({ mobile }, '手机号修改成功')
    },
  })

  // logout: this session ends on the server too, not only on the phone
  route(app, {
    methods: ['POST'],
    path: '/user/logout',
    handler: async (_f, req) => {
      if (req.user) await revokeTokens(db, req.user.id, undefined, requestToken(req))
      return ok(null, '已退出登录')
    },
  })

  // cancelAccountAgreement: the notice of the cancellation screens
  route(app, {
    methods: ['POST'],
    path: '/user/cancel_account_agreement',
    handler: async () => ok(await articleText(db, CANCEL_NOTICE_ARTICLE)),
  })

  // aboutUs
  route(app, {
    methods: ['POST', 'GET'],
    path: '/member/get_we_out',
    handler: async () => ok({ web_site_copyright: await articleText(db, COPYRIGHT_ARTICLE) }),
  })
}
export default plugin
