import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../plugins/reply.js'
import { parseRoomQuery, searchRooms } from '../../../services/room-search.service.js'
import { route } from '../../define.js'

const plugin: FastifyPluginAsync = async (app) => {
  // SEARCH_CACHE=0 sends every search to the database (to measure it, or to rule the cache out)
  const cache = app.config.env.SEARCH_CACHE !== '0'
  // get_room_list_long: one page of published listings for a RoomQuery (plus the caller's
  // position, `lng`/`lat`, when the app has one)
  route(app, {
    methods: ['POST'],
    path: '/room/get_room_list_long',
    // the apartment screen shows the msg of every answer
    handler: async (f, req) =>
      ok(
        { list: await searchRooms(app.db, parseRoomQuery(f), req.user?.id ?? null, { cache }) },
        '获取成功',
      ),
  })
}
export default plugin
