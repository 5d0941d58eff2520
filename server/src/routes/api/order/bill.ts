import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../http/fields.js'
import { fail, ok } from '../../../http/reply.js'
import { route, uncheckedFields } from '../../define.js'
import {
  billReply,
  cashierOrderReply,
  depositCashierReply,
  depositOf,
  feeCashierReply,
  feeOrderOf,
  payableBill,
} from '../../../payments/pay.service.js'
import { rentalCountdown } from '../../../leasing/rental-order.service.js'

const plugin: FastifyPluginAsync = async (app) => {
  // get_order_one_info: the bill a cashier number stands for
  route(app, {
    methods: ['POST'],
    path: '/order/get_order_one_info',
    auth: true,
    fields: uncheckedFields(['order_sn']),
    handler: async (f, req) =>
      ok(billReply(await payableBill(app.db, req.user.id, str(f.order_sn)))),
  })

  // getOrderDetail: the cashier's order lookup (order_type 3, a rent bill, a salesman fee order or a deposit)
  route(app, {
    methods: ['GET'],
    path: '/order/get_order_detail',
    auth: true,
    fields: uncheckedFields(['order_type', 'order_sn']),
    handler: async (f, req) => {
      if (str(f.order_type) === '') {
        // a rental order's detail asks for the deadline its count-down runs to
        const rec = await rentalCountdown(app.db, req.user.id, str(f.order_sn))
        return rec ? ok(rec) : fail('订单不存在', 0)
      }
      if (str(f.order_type) !== '3') return fail('订单不存在')
      const fee = await feeOrderOf(app.db, str(f.order_sn))
      if (fee) return fee.user_id === req.user.id ? ok(feeCashierReply(fee)) : fail('订单不存在')
      const dep = await depositOf(app.db, str(f.order_sn))
      if (dep) {
        await app.timeRules.apply('deposit', { id: dep.id })
        const now = await depositOf(app.db, dep.order_sn)
        return dep.user_id === req.user.id ? ok(depositCashierReply(now!)) : fail('订单不存在')
      }
      return ok(cashierOrderReply(await payableBill(app.db, req.user.id, str(f.order_sn))))
    },
  })
}
export default plugin
