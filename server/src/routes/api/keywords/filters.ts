import type { FastifyPluginAsync } from 'fastify'
import { DEMO_CITY } from '../../../db/demo-city.js'
import { str } from '../../../http/fields.js'
import { fail, ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import {
  districtsOf,
  labelTags,
  lookTags,
  metroLinesOf,
  roomTypes,
} from '../../../search/city-lists.js'

const cityField = { type: 'object', properties: { city: {} } } as const

/** The filter lists of the listing search. */
const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db

  // get_city: a city's districts with their business areas; without a city, the seeded one
  route(app, {
    methods: ['POST'],
    path: '/keywords/get_city',
    fields: cityField,
    handler: async (f) => {
      const city = str(f.city) || DEMO_CITY
      if (city.length > 64) return fail('城市不正确')
      const { districts, areas } = await districtsOf(db, city)
      return ok(
        districts.map((d) => ({
          id: d.id,
          name: d.name,
          child: areas
            .filter((a) => a.district_id === d.id)
            .map((a) => ({ id: a.id, name: a.name })),
        })),
      )
    },
  })

  // get_subway: metro lines with their stations, in line order
  route(app, {
    methods: ['POST'],
    path: '/keywords/get_subway',
    fields: cityField,
    handler: async (f) => {
      const city = str(f.city) || DEMO_CITY
      if (city.length > 64) return fail('城市不正确')
      const { lines, stations } = await metroLinesOf(db, city)
      return ok(
        lines.map((l) => ({
          id: l.id,
          name: l.name,
          child: stations
            .filter((s) => s.line_id === l.id)
            .map((s) => ({ id: s.id, name: s.name })),
        })),
      )
    },
  })

  // get_room_type
  route(app, {
    methods: ['POST'],
    path: '/keywords/get_room_type',
    handler: async () => ok(await roomTypes(db)),
  })

  // get_room_look: the highlights, "不限" (id 1) first
  route(app, {
    methods: ['POST'],
    path: '/keywords/get_room_look',
    handler: async () => ok(await lookTags(db)),
  })

  // get_room_label: the quick tags, as plain texts
  route(app, {
    methods: ['POST'],
    path: '/keywords/get_room_label',
    handler: async () => ok(await labelTags(db)),
  })
}
export default plugin
