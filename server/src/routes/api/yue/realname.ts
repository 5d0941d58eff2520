/*
 * Reports the caller's real-name state and accepts their name and ID card number once. Both
 * handlers work on the signed-in user; the `user_id` field is declared but not read here. The
 * submit route reads the stored record before saving and again after it, so a success reply rests
 * on what the table holds.
 */
import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import {
  isIdCardNo,
  isPersonName,
  maskIdCard,
  realnameOf,
  saveRealname,
} from '../../../accounts/realname.repository.js'
import { route } from '../../define.js'

const plugin: FastifyPluginAsync = async (app) => {
  // rzget_user_info: what the listing detail needs to know before on-line signing
  route(app, {
    methods: ['POST'],
    path: '/yue/get_user_info',
    auth: true,
    handler: async (_f, req) => {
      const user = req.user
      const { truename, id_card } = await realnameOf(app.db, user.id)
      // A stored name alone makes `is_real` 1, and the card number leaves only in masked form.
      return ok({
        mobile: user.mobile ?? '',
        truename,
        card_no: maskIdCard(id_card),
        is_real: truename ? 1 : 0,
      })
    },
  })

  // cjuserInfo: the tenant's real name for the contract, entered once
  route(app, {
    methods: ['POST'],
    path: '/yue/userInfo',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        true_name: { type: 'string', maxLength: 64 },
        mobile: { type: 'string', maxLength: 20 },
        card_no: { type: 'string', maxLength: 32 },
        user_id: {},
      },
    },
    handler: async (f, req) => {
      const user = req.user
      const name = str(f.true_name)
      // Upper-casing comes before both the format check and the comparisons, so a card ending in
      // `x` equals the same card stored with `X`.
      const card = str(f.card_no).toUpperCase()
      const mobile = str(f.mobile)
      if (!name) refuse('请输入租客姓名')
      if (!isPersonName(name)) refuse('租客姓名格式不正确')
      if (!card) refuse('请输入租客身份证')
      if (!isIdCardNo(card)) refuse('身份证号码不正确')
      // the contract is signed by the account holder, on the account's own number
      if (mobile && mobile !== (user.mobile ?? '')) refuse('手机号与当前账号不一致')
      const current = await realnameOf(app.db, user.id)
      if (current.truename) {
        // Sending the same details again succeeds without a second write, which makes a client's
        // retry harmless.
        if (current.truename === name && current.id_card === card)
          return ok({ truename: name, is_real: 1 })
        refuse('您已完成实名认证，如需修改请联系客服')
      }
      await saveRealname(app.db, user.id, name, card)
      // Reading back catches a save that did not take, for example when a parallel request stored
      // other details first.
      const saved = await realnameOf(app.db, user.id)
      if (saved.truename !== name || saved.id_card !== card)
        refuse('您已完成实名认证，如需修改请联系客服')
      return ok({ truename: name, is_real: 1 }, '认证成功')
    },
  })
}
export default plugin
