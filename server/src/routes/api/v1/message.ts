/*
 * Lets a signed-in user delete a message by id, passing their own user id to the repository along
 * with it.
 */
import type { FastifyPluginAsync } from 'fastify'
import { int } from '../../../http/fields.js'
import { fail, ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import { deleteMessage } from '../../../messages/message.repository.js'

const plugin: FastifyPluginAsync = async (app) => {
  // postOperationDelSystemMsg: deletes one of the caller's messages (`msg_type` names no more than
  // which list asked)
  route(app, {
    methods: ['POST'],
    path: '/v1/5cc56bffbfe7a',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        id: { type: 'string', maxLength: 20 },
        msg_type: { type: 'string', maxLength: 20 },
      },
    },
    handler: async (f, req) => {
      const id = int(f.id)
      // The negated range also turns NaN away, which a plain `id < 1` would let through; the top
      // is 2147483647, the largest signed 32-bit integer.
      if (!(id >= 1 && id <= 2 ** 31 - 1)) return fail('消息不存在')
      return (await deleteMessage(app.db, req.user.id, id))
        ? ok(null, '删除成功')
        : fail('消息不存在')
    },
  })
}
export default plugin
