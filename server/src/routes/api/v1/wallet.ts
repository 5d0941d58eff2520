import type { FastifyPluginAsync } from 'fastify'
import { fenToYuan } from '../../../http/fields.js'
import { ok } from '../../../http/reply.js'
import { route, text } from '../../define.js'
import { articleLines } from '../../../money/wallet-rules.js'
import { currentWalletSettings } from '../../../money/commission.js'
import { promotedOrders, requestWithdrawal } from '../../../payments/wallet.service.js'

const plugin: FastifyPluginAsync = async (app) => {
  // getWithdrawRule: the withdrawal rules, one entry a line
  route(app, {
    methods: ['POST'],
    path: '/v1/5ff560e8c3278',
    handler: async () =>
      ok((await articleLines(app.db, '提现规则')).map((content) => ({ content }))),
  })

  // postLimitWithdraw: the least amount of one withdrawal (WITHDRAW_MIN) and the fee it keeps
  route(app, {
    methods: ['POST'],
    path: '/v1/5f802beb5cb06',
    handler: async () =>
      ok({ withdraw_min: fenToYuan(currentWalletSettings().withdrawMin), fee_percent: 1 }),
  })

  // withdraw: pays out of the balance (money_type 1) or the commission (2)
  route(app, {
    methods: ['POST'],
    path: '/v1/5ce25d5e1ffb8',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        user_id: text(20),
        money_type: text(2),
        money: text(20),
        type: text(2),
        pay_password: text(20),
      },
    },
    handler: async (f, req) =>
      ok(await requestWithdrawal(app.db, req.user.id, f), '提现申请已提交'),
  })

  // postDistributionOrder: the orders of the caller's promoted users that earned a rebate
  route(app, {
    methods: ['POST'],
    path: '/v1/5fe70648e6c40',
    auth: true,
    fields: {
      type: 'object',
      properties: { user_id: text(20), keyword: text(60), page: text(6) },
    },
    handler: async (f, req) =>
      ok({
        commission: fenToYuan(Number(req.user.commission)),
        ...(await promotedOrders(app.db, req.user.id, f)),
      }),
  })
}
export default plugin
