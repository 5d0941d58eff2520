import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import { bookLook, lookColumns, lookOrderReply } from '../../../viewings/look.service.js'

const plugin: FastifyPluginAsync = async (app) => {
  // get_look_time: the coming days and the times of day a viewing can be booked for
  route(app, {
    methods: ['POST', 'GET'],
    path: '/look/get_look_time',
    handler: async () => ok(lookColumns(app.config)),
  })

  // add_room_look: a viewing booked by the signed-in tenant
  route(app, {
    methods: ['POST'],
    path: '/look/add_room_look',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
        look_time: { type: 'string', maxLength: 40 },
        remark: { type: 'string', maxLength: 1000 },
      },
      required: ['id', 'look_time'],
    },
    handler: async (f, req) =>
      ok(lookOrderReply(await bookLook(app.db, app.config, req.user.id, f)), '预约成功'),
  })
}
export default plugin
