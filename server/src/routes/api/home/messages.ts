import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../plugins/reply.js'
import { route } from '../../define.js'
import { messageCategories } from '../../../repositories/message.repository.js'

const plugin: FastifyPluginAsync = async (app) => {
  // get_operation_home: the message categories of the token's user with their unread counts;
  // a caller without a token gets the categories with nothing unread
  route(app, {
    methods: ['GET', 'POST'],
    path: '/home/get_operation_home',
    fields: {
      type: 'object',
      properties: { user_id: { type: 'string', maxLength: 20 } },
    },
    // the user comes from the token alone; the user_id the app sends is not read, so a signed-out
    // caller with a stale one still gets the empty counts
    foreignUserId: true,
    handler: async (_f, req) => ok(await messageCategories(app.db, req.user?.id ?? null)),
  })
}
export default plugin
