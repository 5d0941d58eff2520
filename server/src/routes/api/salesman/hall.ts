import type { FastifyPluginAsync } from 'fastify'
import { int, str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route } from '../../define.js'
import {
  activeSalesman,
  hallCard,
  hallDetail,
  openOrdersFor,
  type Point,
  takeOrder,
} from '../../../viewings/order-hall.service.js'
import { salesmanRank, vipBenefits } from '../../../salesmen/salesman.service.js'

const idField = { type: 'string', maxLength: 20 } as const
const coordField = { type: 'string', maxLength: 30 } as const

function orderId(v: unknown): number {
  const id = int(v)
  if (!Number.isInteger(id) || id <= 0) refuse('订单不存在')
  return id
}

/** A GCJ-02 position from the app, or null when it sent none or nonsense. */
function positionOf(lng: unknown, lat: unknown): Point | null {
  const x = Number(str(lng))
  const y = Number(str(lat))
  if (str(lng) === '' || str(lat) === '') return null
  if (!Number.isFinite(x) || !Number.isFinite(y) || Math.abs(x) > 180 || Math.abs(y) > 90)
    return null
  return { lng: x, lat: y }
}

const plugin: FastifyPluginAsync = async (app) => {
  const { db } = app
  const clock = () => app.timeRules.clock()

  // dtget_look_list: the open viewings of the salesman's city, nearest first
  route(app, {
    methods: ['POST'],
    path: '/salesman/get_look_list',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        user_id: idField,
        la_dimension: coordField,
        la_longitude: coordField,
        city: { type: 'string', maxLength: 40 },
      },
    },
    handler: async (f, req) => {
      const userId = req.user.id
      await activeSalesman(db, userId)
      const city = str(f.city)
      if (city === '') refuse('请先获取当前位置')
      const from = positionOf(f.la_longitude, f.la_dimension)
      const rows = await openOrdersFor(db, userId, city, from, clock())
      return ok(rows.map(hallCard))
    },
  })

  // ywget_look_detail: one order of the hall, or one the caller took
  route(app, {
    methods: ['POST'],
    path: '/salesman/get_look_detail',
    auth: true,
    fields: { type: 'object', properties: { id: idField, user_id: idField } },
    handler: async (f, req) => ok(await hallDetail(db, req.user.id, orderId(f.id), clock())),
  })

  // jdorder: the caller takes an open viewing
  route(app, {
    methods: ['POST'],
    path: '/salesman/order',
    auth: true,
    fields: { type: 'object', properties: { id: idField, user_id: idField } },
    handler: async (f, req) => {
      await takeOrder(db, req.user.id, orderId(f.id), clock())
      return ok(null, '接单成功')
    },
  })

  // get_user_vip: the caller's rank and the platform salesman above him
  route(app, {
    methods: ['POST'],
    path: '/salesman/get_user_vip',
    auth: true,
    fields: { type: 'object', properties: { user_id: idField } },
    handler: async (_f, req) => ok(await salesmanRank(db, req.user.id)),
  })

  // ywget_vip: what the VIP rank brings
  route(app, {
    methods: ['POST'],
    path: '/salesman/get_vip',
    handler: async () => ok(await vipBenefits(db)),
  })
}
export default plugin
