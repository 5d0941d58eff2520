/*
 * Takes a rental from form to order over HTTP. A client can ask for a bare rent schedule, then a
 * preview, and sends the preview's payload back to have the order created; the contract is bound
 * to that order in a last, separate call. Nothing is kept in this plugin between the calls, so
 * each step rests on what the client returns and on the database.
 */
import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../http/fields.js'
import { ok } from '../../../http/reply.js'
import { route, unchecked, uncheckedFields } from '../../define.js'
import { orderSettings } from '../../../orders/order-common.js'
import {
  bindContract,
  commitOrder,
  previewOrder,
  previewSchedule,
} from '../../../leasing/rental.service.js'
import { leasingContext } from '../../../context.js'
import type { RentalOrderCreated } from '@zorvane/contracts'

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = leasingContext(app)
  // Read anew on each call; preview and commit both take it from here, so the two steps must see
  // the same setting.
  const secret = () => orderSettings(app.config).previewSecret

  // add_order: the signing form's preview; the payload comes back whole with add_order_info
  route(app, {
    methods: ['POST'],
    path: '/order/add_order',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        room_id: unchecked,
        j_user_name: unchecked,
        j_mobile: unchecked,
        room_num: unchecked,
        start_time: unchecked,
        month: unchecked,
        coupon_id: unchecked,
        salesman_mobile: unchecked,
      },
    },
    handler: async (f, req) => ok(await previewOrder(app.db, secret(), req.user.id, f)),
  })

  // add_order_info: the previewed order committed
  route(app, {
    methods: ['POST'],
    path: '/order/add_order_info',
    auth: true,
    fields: { type: 'object', properties: { info: {} }, required: ['info'] },
    // The schema asks only that info be present, whatever its shape, so judging it falls to
    // commitOrder.
    handler: async (f, req) => {
      const o = await commitOrder(ctx, secret(), req.user.id, f.info)
      return ok<RentalOrderCreated>(
        { id: o.id, order_sn: o.order_sn, room_id: o.room_id },
        '提交成功',
      )
    },
  })

  // get_order_infoo: the rent schedule before any order exists
  route(app, {
    methods: ['POST'],
    path: '/order/get_order_info',
    fields: {
      type: 'object',
      properties: { room_id: unchecked, start_time: unchecked, month: unchecked },
    },
    // No caller is passed on: this route works without a sign-in.
    handler: async (f) => ok(await previewSchedule(app.db, f)),
  })

  // bcset_order_sn: binds the contract just made to its order
  route(app, {
    methods: ['GET', 'POST'],
    path: '/order/set_order_sn',
    auth: true,
    fields: uncheckedFields(['id', 'order_no']),
    handler: async (f, req) => {
      await bindContract(app.db, req.user.id, f.id, str(f.order_no))
      return ok(null)
    },
  })
}
export default plugin
