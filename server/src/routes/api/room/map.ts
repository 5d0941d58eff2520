import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { cityPoints, districtPoints, estatePoints } from '../../../search/map-search.js'
import { route, uncheckedFields } from '../../define.js'

/** The map search: public data, the same for every caller. */
const plugin: FastifyPluginAsync = async (app) => {
  // post_map_room: the districts of a city with their listing counts
  route(app, {
    methods: ['GET'],
    path: '/room/map_room',
    fields: uncheckedFields(['city']),
    handler: async (f) => ok(await cityPoints(app.db, f.city), '获取成功'),
  })
  // post_map_room_area: the sub-areas of a district
  route(app, {
    methods: ['GET'],
    path: '/room/map_room_area',
    fields: uncheckedFields(['area']),
    handler: async (f) => ok(await districtPoints(app.db, f.area), '获取成功'),
  })
  // post_map_room_qu: a sub-area's estates and listings, or one estate's listings; the estate
  // map posts a plain form without the app's headers, the listing grid reads it by GET
  route(app, {
    methods: ['GET', 'POST'],
    path: '/room/map_room_qu',
    fields: uncheckedFields(['id', 'addre']),
    handler: async (f) => ok(await estatePoints(app.db, f), '获取成功'),
  })
}
export default plugin
