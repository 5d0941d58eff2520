import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import {
  cancelLook,
  cancelReasons,
  lookDetail,
  lookDoneAfterMin,
  lookList,
  registerLookRules,
  reviewLook,
} from '../../../viewings/look-order.service.js'

const id = { type: 'string', maxLength: 20 } as const

const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db
  // a wrong delay stops the start rather than the first sweep
  lookDoneAfterMin(app.config)
  registerLookRules(app.timeRules)
  // what a caller reads is never older than the time rules say it is
  const fresh = (scope: { id?: number; userId?: number }) =>
    app.timeRules.apply('look_order', scope)

  // ykget_connel_type / qyget_connel_type: the reasons a cancel offers
  route(app, {
    methods: ['POST'],
    path: '/look/get_connel_type',
    handler: async () => ok(await cancelReasons(db)),
  })

  // getReasonList: the same reasons under the field name its callers read
  route(app, {
    methods: ['POST'],
    path: '/order/get_reason_list',
    fields: { type: 'object', properties: { type: id } },
    handler: async () => ok((await cancelReasons(db)).map((r) => ({ id: r.id, reason: r.text }))),
  })

  // ykget_look_list: the caller's look orders, ten a page
  route(app, {
    methods: ['POST'],
    path: '/look/get_look_list',
    auth: true,
    fields: { type: 'object', properties: { state: id, page: id } },
    handler: async (f, req) => {
      await fresh({ userId: req.user.id })
      return ok(await lookList(db, req.user.id, f.state, f.page))
    },
  })

  // ykget_look_detail: one look order of the booking tenant
  route(app, {
    methods: ['POST'],
    path: '/look/get_look_detail',
    auth: true,
    fields: { type: 'object', properties: { id }, required: ['id'] },
    handler: async (f, req) => {
      await fresh({ userId: req.user.id })
      return ok(await lookDetail(db, req.user.id, f.id, app.timeRules.clock()))
    },
  })

  // ykconnel_look: the tenant's or the taking salesman's cancel
  route(app, {
    methods: ['POST'],
    path: '/look/connel_look',
    auth: true,
    fields: {
      type: 'object',
      properties: { id, reason: { type: 'string', maxLength: 200 } },
      required: ['id'],
    },
    handler: async (f, req) => {
      const n = Number(f.id)
      if (Number.isInteger(n)) await fresh({ id: n })
      await cancelLook(db, req.user.id, f.id, f.reason, app.timeRules.clock())
      return ok(null, '取消成功')
    },
  })

  // add_comment: the tenant's review of a viewing
  route(app, {
    methods: ['POST'],
    path: '/look/add_comment',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        order_sn: { type: 'string', maxLength: 40 },
        content: { type: 'string', maxLength: 2000 },
        star: id,
        thumb: { type: 'string', maxLength: 6000 },
        is_user: id,
      },
      required: ['order_sn'],
    },
    handler: async (f, req) => {
      await fresh({ userId: req.user.id })
      await reviewLook(db, app.store, req.user.id, f, app.timeRules.clock())
      return ok(null, '评价成功')
    },
  })
}
export default plugin
