import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import { PARTNER_PAGES, partnerLinks } from '../../../support/partner-pages.js'
import { issueTicket, TICKET_SECONDS } from '../../../support/service-ticket.js'

const plugin: FastifyPluginAsync = async (app) => {
  // checked here so that a wrong address stops the start rather than the first download
  const links = partnerLinks(app.config)
  const base = (app.config.env.PUBLIC_BASE_URL ?? '').trim().replace(/\/+$/, '')

  // url: the partner app's download pages
  route(app, {
    methods: ['POST'],
    path: '/index/url',
    handler: async (_f, req) => {
      const origin = base || `${req.protocol}://${req.host}`
      return ok({
        and: links.android || origin + PARTNER_PAGES.android,
        ios: links.ios || origin + PARTNER_PAGES.ios,
      })
    },
  })

  // The service page's pass: issued to the signed-in caller, redeemed once by the page itself.
  route(app, {
    methods: ['POST'],
    path: '/index/service_ticket',
    auth: true,
    handler: async (_f, req) =>
      ok({ ticket: await issueTicket(app.db, req.user.id), expires_in: TICKET_SECONDS }),
  })
}
export default plugin
