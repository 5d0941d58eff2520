/*
 * Gives a landlord one signed-in POST route over landlordOrders, which gets the session's user id.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import { landlordOrders } from '../../../leasing/deposit.service.js'

const short = { type: 'string', maxLength: 40 } as const

const plugin: FastifyPluginAsync = async (app) => {
  // get_fd_order_list: the orders of the caller's rooms, rentals and bookings
  route(app, {
    methods: ['POST'],
    path: '/order/get_fd_order_list',
    auth: true,
    fields: { type: 'object', properties: { state: short, page: short } },
    // state and page go on as the raw texts sent, capped at 40 characters, so reading them is
    // landlordOrders' part.
    handler: async (f, req) => ok(await landlordOrders(app.db, req.user.id, f.state, f.page)),
  })
}
export default plugin
