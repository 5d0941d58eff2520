import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route, text } from '../../define.js'
import { articleText } from '../../../money/wallet-rules.js'
import {
  commissionToBalance,
  distributionSummary,
  promotedUsers,
  rebates,
} from '../../../payments/wallet.service.js'
import { fenToYuan } from '../../../http/fields.js'

const listFields = {
  type: 'object',
  properties: { user_id: text(20), keyword: text(60), order: text(5), page: text(6) },
} as const

const plugin: FastifyPluginAsync = async (app) => {
  // distribution: the caller's commission account
  route(app, {
    methods: ['POST'],
    path: '/distribution/distribution',
    auth: true,
    fields: { type: 'object', properties: { user_id: text(20) } },
    handler: async (_f, req) =>
      ok(await distributionSummary(app.db, req.user.id, await articleText(app.db, '分销规则'))),
  })

  // yeadd_money: the whole available commission into the balance; the amount sent is not read
  route(app, {
    methods: ['POST'],
    path: '/distribution/add_money',
    auth: true,
    fields: { type: 'object', properties: { user_id: text(20), money: text(20) } },
    handler: async (_f, req) => {
      const fen = await commissionToBalance(app.db, req.user.id)
      return ok({ money: fenToYuan(fen) }, '已转入余额')
    },
  })

  // postDistributionRuler: the rules come with the summary; this only answers that they may open
  route(app, {
    methods: ['POST'],
    path: '/distribution/post_distribution_ruler',
    auth: true,
    fields: { type: 'object', properties: { user_id: text(20), category_id: text(5) } },
    handler: async () => ok(null),
  })

  // tgget_distribution: the people the caller brought in
  route(app, {
    methods: ['POST'],
    path: '/distribution/get_distribution',
    auth: true,
    fields: listFields,
    handler: async (f, req) => ok(await promotedUsers(app.db, req.user.id, f)),
  })

  // get_distribution_log: the caller's rebates, with the commission held
  route(app, {
    methods: ['POST'],
    path: '/distribution/get_distribution_log',
    auth: true,
    fields: listFields,
    handler: async (f, req) =>
      ok({
        commission: fenToYuan(Number(req.user.commission)),
        list: await rebates(app.db, req.user.id, f),
      }),
  })
}
export default plugin
