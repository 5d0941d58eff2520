import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { str } from '../../http/fields.js'
import { fail, ok } from '../../http/reply.js'
import { partnerPage, PARTNER_PAGES } from '../../support/partner-pages.js'
import { redeemTicket } from '../../support/service-ticket.js'
import { servicePage } from '../../support/service-page.js'
import { inlineScriptPolicy } from '../../plugins/security-headers.js'

/**
 * Pages that the app shows in its web view: the partner app's download pages and the stand-in
 * customer-service page. The service page runs sandboxed (an opaque origin), so its one call is a
 * plain form post answered to any origin; the ticket it carries is the only credential.
 */
const plugin: FastifyPluginAsync = async (app) => {
  // each page runs its own inline script, allowed by its hash and nothing else
  const html = (body: string) => (_req: unknown, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', inlineScriptPolicy(body))
      .send(body)
  app.get(PARTNER_PAGES.android, html(partnerPage('Android')))
  app.get(PARTNER_PAGES.ios, html(partnerPage('iOS')))
  app.get('/h5/index.html', html(servicePage()))

  app.post('/h5/redeem', async (req, reply) => {
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store')
    const body = (req.body ?? {}) as Record<string, unknown>
    const user = await redeemTicket(app.db, str(body.ticket))
    if (!user) return fail('链接已失效，请重新打开客服页面')
    const m = user.mobile ?? ''
    return ok({ nickname: user.nickname || `用户${m.slice(-4)}` })
  })
}
export default plugin
