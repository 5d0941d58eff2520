import type { FastifyPluginAsync } from 'fastify'
import { int, str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route } from '../../define.js'
import { serviceDetail, serviceOrders } from '../../../viewings/order-hall.service.js'

const idField = { type: 'string', maxLength: 20 } as const

const plugin: FastifyPluginAsync = async (app) => {
  const { db } = app
  // what a salesman reads is never older than the time rules say it is
  const fresh = (scope: { id?: number }) => app.timeRules.apply('look_order', scope)

  // server_order: the viewings the caller took as a salesman, a page of one tab
  route(app, {
    methods: ['POST'],
    path: '/look/server_order',
    auth: true,
    fields: { type: 'object', properties: { state: idField, page: idField } },
    handler: async (f, req) => {
      const page = int(f.page, 1)
      if (!Number.isInteger(page) || page < 1) refuse('页码不正确')
      await fresh({})
      return ok(await serviceOrders(db, req.user.id, str(f.state), page, app.timeRules.clock()))
    },
  })

  // server_look_detail: one viewing the caller took
  route(app, {
    methods: ['POST'],
    path: '/look/server_look_detail',
    auth: true,
    fields: { type: 'object', properties: { id: idField } },
    handler: async (f, req) => {
      const id = int(f.id)
      if (!Number.isInteger(id) || id <= 0) refuse('订单不存在')
      await fresh({ id })
      return ok(await serviceDetail(db, req.user.id, id, app.timeRules.clock()))
    },
  })
}
export default plugin
