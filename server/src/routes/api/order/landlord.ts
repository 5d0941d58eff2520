import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../plugins/fields.js'
import { fail, ok } from '../../../plugins/reply.js'
import { route } from '../../define.js'
import { deleteDeposit, landlordOrders } from '../../../services/deposit.service.js'

const short = { type: 'string', maxLength: 40 }

const plugin: FastifyPluginAsync = async (app) => {
  // get_fd_order_list: the orders of the caller's rooms, rentals and bookings
  route(app, {
    methods: ['POST'],
    path: '/order/get_fd_order_list',
    auth: true,
    fields: { type: 'object', properties: { state: short, page: short } },
    handler: async (f, req) => ok(await landlordOrders(app.db, req.user!.id, f.state, f.page)),
  })

  // qydel_order: a cancelled order leaves its owner's list
  route(app, {
    methods: ['POST'],
    path: '/order/del_order',
    auth: true,
    fields: { type: 'object', properties: { order_sn: short, id: short } },
    handler: async (f, req) => {
      if (await deleteDeposit(app.db, req.user!.id, str(f.order_sn))) return ok(null, '删除成功')
      return fail('订单不存在')
    },
  })
}
export default plugin
