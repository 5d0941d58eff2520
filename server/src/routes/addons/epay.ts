import type { FastifyPluginAsync } from 'fastify'
import { demoSetting } from '../../config.js'
import { now } from '../../db/dialect.js'
import { fieldOf, str, yuanToFen } from '../../http/fields.js'
import { fail, ok } from '../../http/reply.js'
import {
  abandonAttempt,
  acceptNotification,
  releaseLapsedAttempts,
  sandboxNotification,
  submitToChannel,
  verifyOrderInfo,
  type ChannelPayment,
} from '../../payments/pay.service.js'
import { serviceContext } from '../../context.js'

export const prefix = ''

/** The record a caller sends: the order information as an object or as its JSON text. */
function infoOf(body: unknown): unknown {
  const v = fieldOf(body, 'info') ?? body
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return null
  }
}

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = serviceContext(app)
  // the pay service: a form post without the app's headers, answered with the channel's order
  // information for one bill
  app.post('/addons/epay/api/submit', async (req) => {
    const fields = (req.body ?? {}) as ChannelPayment
    return ok(await submitToChannel(ctx, fields, req.user?.id ?? null))
  })

  // the channel's notification of a collected payment; only this marks a bill paid
  app.post('/addons/epay/api/notify', async (req, reply) => {
    // anything but a forgery is acknowledged, so the channel stops repeating it
    const done = await acceptNotification(ctx, req.body)
    return reply.type('text/plain').send(done.result === 'invalid' ? 'fail' : 'success')
  })

  // attempts whose order information ran out give back what they hold, even if nobody pays again
  const sweep = setInterval(() => {
    releaseLapsedAttempts(app.db).catch((err) => app.log.error({ err }, 'release of lapsed holds'))
  }, 60_000)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  // a real payment channel replaces the sandbox: then nobody may confirm payments here
  if (!demoSetting(app.config, 'PAY_SANDBOX')) return

  // The sandbox channel: what the shell's payment sheet reports. "pay" answers ok only once the
  // notification above has been accepted; the client's word alone pays nothing.
  app.post('/addons/epay/sandbox/:action', async (req) => {
    const action = (req.params as { action: string }).action
    const info = verifyOrderInfo(ctx, infoOf(req.body))
    if (!info) return fail('支付信息无效')
    const payNo = str(info.pay_no)
    if (action === 'pay') {
      if (Number(info.exp) < now()) return fail('支付已超时')
      const done = await acceptNotification(
        ctx,
        sandboxNotification(ctx, payNo, yuanToFen(info.amount)),
        { sandbox: true },
      )
      if (done.result === 'refused') return fail(done.msg)
      return done.result === 'settled' || done.result === 'handled'
        ? ok({ result: 'ok' })
        : fail('支付失败')
    }
    if (action === 'cancel' || action === 'fail') {
      await abandonAttempt(ctx, payNo)
      return ok({ result: action })
    }
    return fail('接口不存在')
  })
}
export default plugin
