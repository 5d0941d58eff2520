import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../http/fields.js'
import { ok } from '../../../http/reply.js'
import { recordSearch } from '../../../search/search-history.repository.js'
import {
  parseRoomQuery,
  ROOM_QUERY_FIELDS,
  searchRoomsList,
} from '../../../search/room-search.service.js'
import { route, uncheckedFields } from '../../define.js'

// the list comes as JSON text: the envelope around it, as the serialiser writes it
const [head, tail] = JSON.stringify(ok({ list: null }, '获取成功')).split('null') as [
  string,
  string,
]
const headBytes = Buffer.from(head)
const tailBytes = Buffer.from(tail)

const plugin: FastifyPluginAsync = async (app) => {
  // SEARCH_CACHE=0 sends every search to the database (to measure it, or to rule the cache out)
  const cache = app.config.env.SEARCH_CACHE !== '0'
  // get_room_list_long: one page of published listings for a RoomQuery (plus the caller's
  // position, `lng`/`lat`, when the app has one)
  route(app, {
    methods: ['POST'],
    path: '/room/get_room_list_long',
    // the caller's id marks the favourites and keeps the keyword history
    callerOnly: true,
    fields: uncheckedFields(ROOM_QUERY_FIELDS),
    // the apartment screen shows the msg of every answer
    handler: async (f, req, reply) => {
      const query = parseRoomQuery(f)
      const list = await searchRoomsList(app.db, query, req.user?.id ?? null, { cache })
      // the keyword search sends type "all"; the category searches' keywords are no history
      if (req.user && query.keyword && str(f.type) === 'all')
        await recordSearch(app.db, req.user.id, query.keyword)
      reply.type('application/json; charset=utf-8')
      if (typeof list === 'string') return `${head}${list}${tail}`
      return Buffer.concat(
        [headBytes, list, tailBytes],
        headBytes.length + list.length + tailBytes.length,
      )
    },
  })
}
export default plugin
