import type { FastifyPluginAsync } from 'fastify'
import { now } from '../../db/dialect.js'
import { str, yuanToFen } from '../../plugins/fields.js'
import { fail, ok } from '../../plugins/reply.js'
import {
  abandonAttempt,
  acceptNotification,
  sandboxNotification,
  submitToChannel,
  verifyOrderInfo,
} from '../../services/pay.service.js'

export const prefix = ''

/** The record a caller sends: the order information as an object or as its JSON text. */
function infoOf(body: unknown): unknown {
  const v = (body as any)?.info ?? body
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return null
  }
}

const plugin: FastifyPluginAsync = async (app) => {
  // the pay service: a form post without the app's headers, answered with the channel's order
  // information for one bill
  app.post('/addons/epay/api/submit', async (req) => {
    const fields = (req.body ?? {}) as Record<string, unknown>
    return ok(await submitToChannel(app, fields, req.user?.id ?? null))
  })

  // the channel's notification of a collected payment; only this marks a bill paid
  app.post('/addons/epay/api/notify', async (req, reply) => {
    const accepted = await acceptNotification(app, req.body)
    return reply.type('text/plain').send(accepted ? 'success' : 'fail')
  })

  // a real payment channel replaces the sandbox: then nobody may confirm payments here
  if (app.config.env.PAY_SANDBOX === '0') return

  // The sandbox channel: what the shell's payment sheet reports. "pay" answers ok only once the
  // notification above has been accepted; the client's word alone pays nothing.
  app.post('/addons/epay/sandbox/:action', async (req) => {
    const action = (req.params as { action: string }).action
    const info = verifyOrderInfo(app, infoOf(req.body))
    if (!info) return fail('支付信息无效')
    const payNo = str(info.pay_no)
    if (action === 'pay') {
      if (Number(info.exp) < now()) return fail('支付已超时')
      const res = await app.inject({
        method: 'POST',
        url: '/addons/epay/api/notify',
        payload: sandboxNotification(app, payNo, yuanToFen(info.amount)),
      })
      return res.body === 'success' ? ok({ result: 'ok' }) : fail('支付失败')
    }
    if (action === 'cancel' || action === 'fail') {
      await abandonAttempt(app, payNo)
      return ok({ result: action })
    }
    return fail('接口不存在')
  })
}
export default plugin
