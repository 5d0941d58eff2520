import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../plugins/fields.js'
import { ok } from '../../../plugins/reply.js'
import { recordSearch } from '../../../repositories/search-history.repository.js'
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
    handler: async (f, req) => {
      const query = parseRoomQuery(f)
      const list = await searchRooms(app.db, query, req.user?.id ?? null, { cache })
      // the keyword search sends type "all"; the category searches' keywords are no history
      if (req.user && query.keyword && str(f.type) === 'all')
        await recordSearch(app.db, req.user.id, query.keyword)
      return ok({ list }, '获取成功')
    },
  })
}
export default plugin
