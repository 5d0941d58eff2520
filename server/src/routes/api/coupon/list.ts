import type { FastifyPluginAsync } from 'fastify'
import { int } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route, unchecked } from '../../define.js'
import { couponList } from '../../../leasing/rental.service.js'

/** The coupon list's tab status to the state filter of the list: all, not yet used, expired. */
const TAB_FILTER: Record<number, string> = { 1: 'all', 2: '1', 4: '4' }
const PAGE_SIZE = 10

const plugin: FastifyPluginAsync = async (app) => {
  // qyget_coupon_list (usable ones for a rent) and get_coupon_list (by state)
  route(app, {
    methods: ['POST'],
    path: '/coupon/get_coupon_list',
    auth: true,
    fields: { type: 'object', properties: { money: unchecked, type: unchecked } },
    handler: async (f, req) => ok(await couponList(app.db, req.user.id, f)),
  })

  // get_user_coupn: the same coupons a page at a time, by the tab's status
  route(app, {
    methods: ['GET'],
    path: '/coupon/get_user_coupn',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        type: { type: 'string', maxLength: 2 },
        page: { type: 'string', maxLength: 6 },
        user_id: { type: 'string', maxLength: 20 },
      },
    },
    handler: async (f, req) => {
      const filter = TAB_FILTER[int(f.type, 1)]
      if (!filter) refuse('优惠券状态不正确')
      const page = int(f.page, 1)
      if (!(page >= 1)) refuse('页码不正确')
      const all = await couponList(app.db, req.user.id, { type: filter })
      return ok(all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE))
    },
  })
}
export default plugin
