import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../http/fields.js'
import { ok } from '../../http/reply.js'
import { route } from '../define.js'
import { cityLayers } from '../../search/city-lists.js'

export const prefix = ''

type P = [number, number]

/** Convex hull (monotone chain) of points, counter-clockwise. */
function hull(points: P[]): P[] {
  const ps = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1])
  if (ps.length < 3) return ps
  const cross = (o: P, a: P, b: P) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0])
  const half = (list: P[]) => {
    const out: P[] = []
    for (const p of list) {
      while (out.length >= 2 && cross(out[out.length - 2]!, out[out.length - 1]!, p) <= 0) out.pop()
      out.push(p)
    }
    out.pop()
    return out
  }
  return [...half(ps), ...half([...ps].reverse())]
}

const round5 = (x: number) => Math.round(x * 1e5) / 1e5

/**
 * A district's outline from what the city knows of it: the hull around its centre and its
 * business areas, each widened by a ring, so that it covers the streets between them.
 */
export function districtOutline(points: P[], ring = 0.012): P[] {
  const around = points.flatMap(([lng, lat]) =>
    Array.from({ length: 12 }, (_, i): P => {
      const a = (i / 12) * 2 * Math.PI
      return [lng + ring * Math.cos(a) * 1.2, lat + ring * Math.sin(a)]
    }),
  )
  return hull(around).map(([lng, lat]) => [round5(lng), round5(lat)])
}

const plugin: FastifyPluginAsync = async (app) => {
  // The base map of our own: without a tile service the app's maps draw the city's districts,
  // business areas and metro lines from this server's data, in place of a map vendor's tiles.
  route(app, {
    methods: ['GET'],
    path: '/addons/map/layers',
    fields: {
      type: 'object',
      properties: { city: { type: 'string', maxLength: 40 } },
    },
    handler: async (f, _req, reply) => {
      const city = str(f.city)
      const { districts, areas, lines, stations } = await cityLayers(app.db, city)
      reply.header('cache-control', 'public, max-age=3600')
      return ok({
        districts: districts.map((d) => {
          const own = areas.filter((a) => a.district_id === d.id)
          return {
            name: d.name,
            lng: d.lng,
            lat: d.lat,
            outline: districtOutline([[d.lng, d.lat], ...own.map((a): P => [a.lng, a.lat])]),
            areas: own.map((a) => ({ name: a.name, lng: a.lng, lat: a.lat })),
          }
        }),
        lines: lines.map((l) => ({
          name: l.name,
          stations: stations
            .filter((s) => s.line_id === l.id)
            .map((s) => ({ name: s.name, lng: s.lng, lat: s.lat })),
        })),
      })
    },
  })
}
export default plugin
