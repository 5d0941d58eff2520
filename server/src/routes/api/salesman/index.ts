import type { FastifyPluginAsync } from 'fastify'
import { fenToYuan, int, str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route } from '../../define.js'
import {
  createSalesmanOrder,
  createVipOrder,
  FeeType,
  vipFee,
  runningLookCount,
  salesmanFee,
  salesmanStatus,
} from '../../../salesmen/salesman.service.js'
import { applySalesman, platformSalesmen } from '../../../salesmen/salesman-application.service.js'
import { newOrderStatus } from '../../../viewings/order-hall.service.js'

const idField = { type: 'string', maxLength: 20 } as const

const plugin: FastifyPluginAsync = async (app) => {
  const { db, config } = app

  // is_status: the caller's salesman status and application id
  route(app, {
    methods: ['POST'],
    path: '/salesman/is_status',
    auth: true,
    fields: { type: 'object', properties: { user_id: idField } },
    handler: async (_f, req) => ok(await salesmanStatus(db, config, req.user.id)),
  })

  // get_look_one: viewing orders the caller has taken and not finished
  route(app, {
    methods: ['POST'],
    path: '/Salesman/get_look_one',
    auth: true,
    handler: async (_f, req) => ok({ count: await runningLookCount(db, req.user.id) }),
  })

  // get_user_money: the salesman application fee (type 1) or the VIP upgrade's price (type 2)
  route(app, {
    methods: ['POST'],
    path: '/salesman/get_user_money',
    auth: true,
    fields: { type: 'object', properties: { type: idField } },
    handler: async (f) => {
      const type = int(f.type, 1)
      if (type === FeeType.vip) return ok({ money: fenToYuan(vipFee(config)) })
      if (type !== FeeType.application) refuse('费用类型不正确')
      return ok({ money: fenToYuan(salesmanFee(config)) })
    },
  })

  // add_salesman_order: the fee order of the caller's own application (type 1) or his VIP order
  // (type 2); the amount is ours
  route(app, {
    methods: ['POST'],
    path: '/salesman/add_salesman_order',
    auth: true,
    fields: {
      type: 'object',
      properties: { user_id: idField, type: idField, order_money: idField, cid: idField },
    },
    handler: async (f, req) => {
      const type = int(f.type, 1)
      const cid = int(f.cid)
      if (type === FeeType.vip) {
        if (!Number.isInteger(cid) || cid <= 0) refuse('业务员不存在')
        return ok(await createVipOrder(db, config, req.user.id, cid), '下单成功')
      }
      if (type !== FeeType.application) refuse('订单类型不正确')
      if (!Number.isInteger(cid) || cid <= 0) refuse('请先提交业务员申请')
      return ok(await createSalesmanOrder(db, config, req.user.id, cid), '下单成功')
    },
  })

  // get_salesman: the platform salesmen a user may apply under
  route(app, {
    methods: ['POST'],
    path: '/Salesman/get_salesman',
    auth: true,
    fields: { type: 'object', properties: { user_id: idField } },
    handler: async () => ok(await platformSalesmen(db)),
  })

  // add_salesman_cerfind: the caller's salesman application
  route(app, {
    methods: ['POST'],
    path: '/Salesman/add_salesman_cerfind',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        user_id: idField,
        username: { type: 'string' },
        card_no: { type: 'string' },
        just_thumb: { type: 'string', maxLength: 500 },
        back_thumb: { type: 'string', maxLength: 500 },
        salesman: idField,
        id: idField,
      },
    },
    handler: async (f, req) =>
      ok(await applySalesman(db, config, app.store, req.user.id, f), '提交成功'),
  })

  // getget_sutatus: 1 when untaken viewings wait in the city for the caller, an active salesman
  route(app, {
    methods: ['POST'],
    path: '/Look/get_sutatus',
    fields: {
      type: 'object',
      properties: { user_id: idField, city: { type: 'string', maxLength: 40 } },
    },
    handler: async (f, req) =>
      ok({
        status: await newOrderStatus(db, req.user?.id ?? null, str(f.city), app.timeRules.clock()),
      }),
  })
}
export default plugin
