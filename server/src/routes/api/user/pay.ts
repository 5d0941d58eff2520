import type { FastifyPluginAsync } from 'fastify'
import { fenToYuan, str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route, unchecked, uncheckedFields } from '../../define.js'
import { hasPayPassword } from '../../../accounts/password-guard.js'
import {
  balanceOf,
  payableBill,
  payByBalance,
  setPayPassword,
  startMixed,
} from '../../../payments/pay.service.js'
import { serviceContext } from '../../../context.js'
import type { BalanceReply, BillPayment, MyMoney, PayPasswordSet } from '@zorvane/contracts'

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = serviceContext(app)
  const db = app.db

  // getMyMoney: the balance the cashier weighs the bill against
  route(app, {
    methods: ['POST', 'GET'],
    path: '/user/get_my_money',
    auth: true,
    handler: async (_f, req) => {
      const money = fenToYuan(await balanceOf(db, req.user.id))
      return ok<MyMoney>({ user_money: money, money })
    },
  })

  // gereprofile: the balance shown in the cashier's balance row
  route(app, {
    methods: ['GET'],
    path: '/user/gereprofile',
    auth: true,
    handler: async (_f, req) =>
      ok<BalanceReply>({ money: fenToYuan(await balanceOf(db, req.user.id)) }),
  })

  // isSetPay: whether the caller has a payment password yet
  route(app, {
    methods: ['POST'],
    path: '/user/is_set_pay',
    auth: true,
    handler: async (_f, req) => {
      return (await hasPayPassword(db, req.user.id))
        ? ok<PayPasswordSet>({ falg: 1 }, '已设置支付密码')
        : ok<PayPasswordSet>({ falg: 0 }, '请先设置支付密码')
    },
  })

  // yebalance: a balance charge without the payment password is never taken
  route(app, {
    methods: ['POST'],
    path: '/user/yebalance',
    auth: true,
    handler: async () => refuse('余额支付需输入支付密码，请重新支付'),
  })

  // getOrderInfo: how and when a bill was paid
  route(app, {
    methods: ['POST'],
    path: '/user/get_order_info',
    auth: true,
    fields: uncheckedFields(['order_sn']),
    handler: async (f, req) => {
      const b = await payableBill(db, req.user.id, str(f.order_sn))
      return ok<BillPayment>({
        order_sn: b.bill.order_sn,
        status: b.bill.status,
        pay_type: b.bill.pay_type,
        pay_time: b.bill.pay_time ?? 0,
        pay_money: fenToYuan(b.bill.pay_money),
      })
    },
  })

  // postloginIsHavePassword
  route(app, {
    methods: ['GET', 'POST'],
    path: '/member/is_paypasswd',
    auth: true,
    handler: async (_f, req) => {
      return ok({ status: (await hasPayPassword(db, req.user.id)) ? 1 : 0 })
    },
  })

  // postUserUpdate_pay_password
  route(app, {
    methods: ['POST'],
    path: '/user/setPayPwd',
    auth: true,
    // its screen also sends the stored token as a field
    tokenField: true,
    fields: {
      type: 'object',
      properties: { paypassword: unchecked, code: unchecked, mobile: unchecked, type: unchecked },
    },
    handler: async (f, req) => ok(null, await setPayPassword(db, req.user.id, f)),
  })

  // balancepayOrder: a bill paid from the balance with the payment password
  route(app, {
    methods: ['POST'],
    path: '/v1/5e489f45a051d',
    auth: true,
    fields: { type: 'object', properties: { order_sn: unchecked, pay_password: unchecked } },
    handler: async (f, req) => ok(await payByBalance(db, req.user.id, f), '支付成功'),
  })

  // mixinpayOrder: the balance part held, the rest to the payment channel
  route(app, {
    methods: ['POST'],
    path: '/v1/5ee9c2e931ee0',
    auth: true,
    fields: { type: 'object', properties: { order_sn: unchecked } },
    handler: async (f, req) => ok(await startMixed(ctx, req.user.id, f)),
  })
}
export default plugin
