import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../plugins/reply.js'
import { route } from '../../define.js'
import { couponList } from '../../../services/rental.service.js'

const plugin: FastifyPluginAsync = async (app) => {
  // qyget_coupon_list (usable ones for a rent) and get_coupon_list (by state)
  route(app, {
    methods: ['POST'],
    path: '/coupon/get_coupon_list',
    auth: true,
    handler: async (f, req) => ok(await couponList(app.db, req.user!.id, f)),
  })
}
export default plugin
