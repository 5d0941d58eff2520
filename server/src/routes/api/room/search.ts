import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../plugins/reply.js'
import { parseRoomQuery, searchRooms } from '../../../services/room-search.service.js'
import { route } from '../../define.js'

const plugin: FastifyPluginAsync = async (app) => {
  // get_room_list_long: one page of published listings for a RoomQuery (plus the caller's
  // position, `lng`/`lat`, when the app has one)
  route(app, {
    methods: ['POST'],
    path: '/room/get_room_list_long',
    // the apartment screen shows the msg of every answer
    handler: async (f, req) =>
      ok({ list: await searchRooms(app.db, parseRoomQuery(f), req.user?.id ?? null) }, '获取成功'),
  })
}
export default plugin
