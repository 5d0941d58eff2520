import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import { fileRoomRequest, myRoomRequests } from '../../../listings/room-request.service.js'

const text = { type: 'string' } as const

const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db

  // add_room_customization: a listing request of the caller
  route(app, {
    methods: ['POST'],
    path: '/home/add_room_customization',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        user_id: text,
        address: text,
        min_money: text,
        max_money: text,
        mobile: text,
        text,
      },
    },
    handler: async (f, req) => {
      await fileRoomRequest(db, req.user.id, f)
      return ok(null, '提交成功')
    },
  })

  // get_look_listss: the caller's listing requests, all at once
  route(app, {
    methods: ['POST'],
    path: '/home/get_room_customization',
    auth: true,
    fields: { type: 'object', properties: { user_id: text } },
    handler: async (_f, req) => ok(await myRoomRequests(db, req.user.id)),
  })
}
export default plugin
