import type { FastifyPluginAsync } from 'fastify'
import { fenToYuan, int, str } from '../../../http/fields.js'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import {
  addDeposit,
  askRefund,
  cancelDeposit,
  depositDetail,
  myDeposits,
  registerDepositRules,
} from '../../../leasing/deposit.service.js'
import type { DepositCreated } from '@zorvane/contracts'

const short = { type: 'string', maxLength: 40 } as const

const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db
  registerDepositRules(app.timeRules)
  // what a booker reads is never older than the deadline says it is
  const fresh = (scope: { id?: number; userId?: number }) => app.timeRules.apply('deposit', scope)

  // add_deposit: a deposit for the room, to be paid at the cashier
  route(app, {
    methods: ['POST'],
    path: '/deposit/add_deposit',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        room_id: short,
        deposit_name: { type: 'string', maxLength: 100 },
        deposit_mobile: short,
        room_num: short,
        settled_time: short,
        room_time: short,
      },
    },
    handler: async (f, req) => {
      await fresh({ userId: req.user.id })
      const d = await addDeposit(db, app.config, req.user.id, f)
      return ok<DepositCreated>(
        { id: d.id, order_sn: d.order_sn, money: fenToYuan(d.money) },
        '提交成功',
      )
    },
  })

  // my_deposit_list: the caller's deposits by state
  route(app, {
    methods: ['POST'],
    path: '/deposit/my_deposit_list',
    auth: true,
    fields: { type: 'object', properties: { state: short, page: short } },
    handler: async (f, req) => {
      await fresh({ userId: req.user.id })
      return ok(await myDeposits(db, req.user.id, f.state, f.page))
    },
  })

  // ydget_deposit_detail: one deposit, to its booker only
  route(app, {
    methods: ['POST'],
    path: '/deposit/get_deposit_detail',
    auth: true,
    fields: { type: 'object', properties: { id: short } },
    handler: async (f, req) => {
      await fresh({ id: int(f.id), userId: req.user.id })
      return ok(await depositDetail(db, req.user.id, f.id))
    },
  })

  // ydconnel_deposit: an unpaid deposit given up
  route(app, {
    methods: ['POST'],
    path: '/deposit/connel_deposit',
    auth: true,
    fields: {
      type: 'object',
      properties: { id: short, reason: { type: 'string', maxLength: 500 } },
    },
    handler: async (f, req) => {
      await fresh({ id: int(f.id), userId: req.user.id })
      await cancelDeposit(db, req.user.id, f.id, f.reason)
      return ok(null, '取消成功')
    },
  })

  // djrefund_deposit / ydrefund_deposit: a paid deposit asked back
  route(app, {
    methods: ['POST'],
    path: '/deposit/refund_deposit',
    auth: true,
    fields: {
      type: 'object',
      properties: { id: short, refund_reson: { type: 'string', maxLength: 100 } },
    },
    handler: async (f, req) => {
      await askRefund(db, req.user.id, f.id, str(f.refund_reson))
      return ok(null, '申请成功')
    },
  })
}
export default plugin
