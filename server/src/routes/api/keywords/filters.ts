import type { FastifyPluginAsync } from 'fastify'
import { sql } from 'kysely'
import { DEMO_CITY } from '../../../db/demo-city.js'
import { str } from '../../../http/fields.js'
import { fail, ok } from '../../../http/reply.js'
import { route } from '../../define.js'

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
      const districts = await db
        .selectFrom('city_district')
        .select(['id', 'name'])
        .where('city', '=', city)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      const areas = districts.length
        ? await db
            .selectFrom('city_area')
            .select(['id', 'name', 'district_id'])
            .where(
              'district_id',
              'in',
              districts.map((d) => d.id),
            )
            .orderBy('sort')
            .orderBy('id')
            .execute()
        : []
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
      const lines = await db
        .selectFrom('metro_line')
        .select(['id', 'name'])
        .where('city', '=', city)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      const stations = lines.length
        ? await db
            .selectFrom('metro_station')
            .select(['id', 'name', 'line_id'])
            .where(
              'line_id',
              'in',
              lines.map((l) => l.id),
            )
            .orderBy('sort')
            .orderBy('id')
            .execute()
        : []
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
    handler: async () =>
      ok(
        await db
          .selectFrom('room_type')
          .select(['id', 'name'])
          .orderBy('sort')
          .orderBy('id')
          .execute(),
      ),
  })

  // get_room_look: the highlights, "不限" (id 1) first
  route(app, {
    methods: ['POST'],
    path: '/keywords/get_room_look',
    handler: async () =>
      ok(
        await db
          .selectFrom('tag')
          .select(['id', 'name'])
          .where('is_look', '=', 1)
          .orderBy(sql`case when id = 1 then 0 else 1 end`)
          .orderBy('sort')
          .orderBy('id')
          .execute(),
      ),
  })

  // get_room_label: the quick tags, as plain texts
  route(app, {
    methods: ['POST'],
    path: '/keywords/get_room_label',
    handler: async () =>
      ok(
        (
          await db
            .selectFrom('tag')
            .select('name')
            .where('is_label', '=', 1)
            .orderBy('sort')
            .orderBy('id')
            .execute()
        ).map((t) => t.name),
      ),
  })
}
export default plugin
