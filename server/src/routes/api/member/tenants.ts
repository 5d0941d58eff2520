/*
 * Serves a landlord's list of tenants as a single signed-in POST route. The handler only turns the
 * text fields into a page, keyword and order, then leaves the lookup to landlordTenants.
 */
import type { FastifyPluginAsync } from 'fastify'
import { int, str } from '../../../http/fields.js'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import { landlordTenants } from '../../../listings/room-request.service.js'

const plugin: FastifyPluginAsync = async (app) => {
  // get_tentant_list: the caller's tenants, a page of them
  route(app, {
    methods: ['POST'],
    path: '/member/get_tentant_list',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        user_id: { type: 'string' },
        page: { type: 'string' },
        keyword: { type: 'string' },
        order: { type: 'string' },
      },
    },
    // The list is keyed on the session's user; a user_id in the body is accepted but has no
    // effect.
    handler: async (f, req) =>
      ok(
        await landlordTenants(app.db, req.user.id, {
          page: int(f.page, 1),
          keyword: str(f.keyword),
          order: str(f.order),
        }),
      ),
  })
}
export default plugin
