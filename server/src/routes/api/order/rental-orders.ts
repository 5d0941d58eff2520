import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../http/fields.js'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import {
  bookingDetail,
  bookingRecords,
  deleteDeposit,
  readableBooking,
} from '../../../leasing/deposit.service.js'
import { esignClient } from '../../../esign/client.js'
import {
  cancelOrder,
  expireUnpaidOrders,
  hideOrder,
  myOrders,
  orderBills,
  orderDetail,
  paymentRecords,
  reviewOrder,
} from '../../../leasing/rental-order.service.js'

const id = { type: 'string', maxLength: 20 } as const
const sn = { type: 'string', maxLength: 40 } as const

const plugin: FastifyPluginAsync = async (app) => {
  const voidAtService = (no: string) => esignClient(app).void(no)
  // an unpaid order past its first bill's deadline ends on the sweep, or when it is read
  app.timeRules.register({
    name: 'rental-order-unpaid-expiry',
    table: 'rental_order',
    run: ({ db, at }, scope) => expireUnpaidOrders(db, voidAtService, at, scope ?? {}),
  })
  const expire = (userId: number) => app.timeRules.apply('rental_order', { userId })

  // zdget_order_info_list: the tenant's bills of an order
  route(app, {
    methods: ['POST'],
    path: '/order/get_order_info_list',
    auth: true,
    fields: { type: 'object', properties: { order_id: id, user_id: id } },
    handler: async (f, req) => ok(await orderBills(app.db, req.user.id, f.order_id)),
  })

  // get_order_info_list_fd: the payment records, the tenant's or the room's landlord's
  route(app, {
    methods: ['POST'],
    path: '/order/get_order_info_list_fd',
    auth: true,
    fields: { type: 'object', properties: { order_id: sn } },
    handler: async (f, req) => {
      // a booking is named by its number
      const b = await readableBooking(app.db, req.user.id, str(f.order_id))
      if (b) return ok(bookingRecords(b))
      return ok(await paymentRecords(app.db, req.user.id, f.order_id))
    },
  })

  // qyorder_details / qysorder_detail: one rental order
  route(app, {
    methods: ['POST'],
    path: '/order/order_detail',
    auth: true,
    fields: { type: 'object', properties: { order_sn: sn } },
    handler: async (f, req) => {
      await expire(req.user.id)
      const b = await readableBooking(app.db, req.user.id, str(f.order_sn))
      if (b) return ok(await bookingDetail(app.db, b))
      return ok(await orderDetail(app.db, req.user.id, str(f.order_sn)))
    },
  })

  // qyorder_detail: the caller's rental orders of a tab
  route(app, {
    methods: ['POST'],
    path: '/order/get_order_list',
    auth: true,
    fields: { type: 'object', properties: { state: { type: 'string', maxLength: 4 }, page: id } },
    handler: async (f, req) => {
      await expire(req.user.id)
      return ok(await myOrders(app.db, req.user.id, f))
    },
  })

  // connle_orderss: the tenant cancels an unpaid order
  route(app, {
    methods: ['POST'],
    path: '/order/connle_order',
    auth: true,
    fields: {
      type: 'object',
      properties: { order_sn: sn, reason: { type: 'string', maxLength: 400 } },
    },
    handler: async (f, req) => {
      await cancelOrder(app.db, voidAtService, req.user.id, f)
      return ok(null, '取消成功')
    },
  })

  // qydel_order: the tenant deletes a finished order from their list
  route(app, {
    methods: ['POST'],
    path: '/order/del_order',
    auth: true,
    fields: { type: 'object', properties: { order_sn: sn } },
    handler: async (f, req) => {
      // a cancelled deposit leaves the booker's list the same way
      if (!(await deleteDeposit(app.db, req.user.id, str(f.order_sn))))
        await hideOrder(app.db, req.user.id, str(f.order_sn))
      return ok(null, '删除成功')
    },
  })

  // qyadd_comment: the tenant's review of the landlord
  route(app, {
    methods: ['POST'],
    path: '/order/add_comment',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        order_sn: sn,
        content: { type: 'string', maxLength: 4000 },
        star: { type: 'string', maxLength: 4 },
        thumb: { type: 'string', maxLength: 4000 },
        is_user: { type: 'string', maxLength: 4 },
        user_id: id,
      },
    },
    handler: async (f, req) => {
      await reviewOrder(app.db, app.store, req.user.id, f)
      return ok(null, '评价成功')
    },
  })
}
export default plugin
