/*
 * Seeds the demo city and checks the map layers it yields: districts and metro lines in the
 * expected order, and each district's outline around its own points.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../helper.js'
import { DISTRICTS, METRO_LINES } from '../../../src/db/demo-city.js'

const t = await build({ seed: true })

/** Whether a point lies inside a convex polygon given counter-clockwise. */
function inside([x, y]: [number, number], poly: [number, number][]) {
  // The cross product is negative when the point lies right of an edge. For the edge (0,0) to
  // (4,0), the point (2,1) gives 4 and is inside, (2,-1) gives -4 and is not; 0, on the edge,
  // passes. The modulo joins the last corner to the first.
  return poly.every(([ax, ay], i) => {
    const [bx, by] = poly[(i + 1) % poly.length]!
    return (bx - ax) * (y - ay) - (by - ay) * (x - ax) >= 0
  })
}

describe('GET /addons/map/layers', () => {
  it("draws the demo city's districts around their areas and its lines through their stations", async () => {
    const res = await t.call({ method: 'GET', url: '/addons/map/layers?city=西安市' })
    expect(res.status).toBe(200)
    const { districts, lines } = res.body.data
    // every district of the city: the demo city's own and those a later seed added
    const held = await t.db.selectFrom('city_district').select('name').orderBy('id').execute()
    expect(districts.map((d: { name: string }) => d.name)).toEqual(held.map((d) => d.name))
    expect(held.map((d) => d.name)).toEqual(expect.arrayContaining(DISTRICTS.map((d) => d.name)))
    for (const d of districts) {
      // Also guards the next check, since inside() would hold for an empty outline.
      expect(d.outline.length).toBeGreaterThanOrEqual(3)
      for (const a of [d, ...d.areas]) expect(inside([a.lng, a.lat], d.outline)).toBe(true)
    }
    expect(lines.map((l: { name: string }) => l.name)).toEqual(METRO_LINES.map((l) => l.name))
    expect(lines[1].stations.map((s: { name: string }) => s.name)).toEqual(METRO_LINES[1]!.stations)
  })

  it('answers an unknown city with empty layers, and needs no serial', async () => {
    const res = await t.call({ method: 'GET', url: '/addons/map/layers?city=nowhere', headers: {} })
    expect(res.body).toMatchObject({ code: 1, data: { districts: [], lines: [] } })
  })
})
