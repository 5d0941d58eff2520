/*
 * Checks that the seeded listings look plausible as a whole: covers, rents, lease terms and
 * states. The app is built and seeded once, and the tests only read from it, so their order does
 * not matter. Most of them compare groups of rows rather than single listings, so changed seed
 * data can break a ratio without any one row being wrong.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../helper.js'
import { DEMO_PUBLISHER } from '../../src/db/seeds/50_publish.js'

const t = await build({ seed: true })
// what tenants and the management tabs see: a shared flat's own row and a room still to be
// completed (both at 1) are not listings yet
const listings = () => t.db.selectFrom('room').where('status', '<>', 1)

describe('the demo city', () => {
  it('draws each kind of listing with pictures of its own kind', async () => {
    const rows = await listings().select(['type', 'room_thrum']).execute()
    const covers = new Map<number, Set<string>>()
    for (const r of rows) {
      // Takes the first picture of the comma-separated list and strips its folder and numbered
      // ending, so a path like /x/room-3.svg becomes room.
      const cover = r.room_thrum.split(',')[0]!.replace(/^.*\/|-\d+\.svg$/g, '')
      covers.set(r.type, (covers.get(r.type) ?? new Set()).add(cover))
    }
    // One name per type means no kind borrows another's pictures. The comparison is exact, so a
    // listing of type 5 would fail it too.
    expect(Object.fromEntries([...covers].map(([k, v]) => [k, [...v]]))).toEqual({
      1: ['room'],
      2: ['shared'],
      3: ['apartment'],
      4: ['hotel'],
      6: ['office'],
      7: ['workshop'],
    })
  })

  it('asks rents that grow with the area and differ by kind and district', async () => {
    const rows = await listings()
      .select(['type', 'district', 'room_money', 'room_measure'])
      .execute()
    // An empty group gives 0 / 0, which is NaN, and fails the comparisons below instead of passing
    // unnoticed.
    const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
    // Averages the rent per unit of area of each listing, with `room_money` turned from fen into
    // yuan, so large flats weigh no more than small ones.
    const perM2 = (keep: (r: (typeof rows)[number]) => boolean) =>
      avg(rows.filter(keep).map((r) => r.room_money / 100 / r.room_measure))
    const flats = rows.filter((r) => r.type === 1)
    const small = avg(flats.filter((r) => r.room_measure < 60).map((r) => r.room_money))
    const large = avg(flats.filter((r) => r.room_measure > 110).map((r) => r.room_money))
    expect(large).toBeGreaterThan(small * 1.6)
    expect(perM2((r) => r.type === 4)).toBeGreaterThan(perM2((r) => r.type === 1) * 2)
    expect(perM2((r) => r.type === 7)).toBeLessThan(perM2((r) => r.type === 6) / 2)
    expect(perM2((r) => r.type === 1 && r.district === '雁塔区')).toBeGreaterThan(
      perM2((r) => r.type === 1 && r.district === '长安区') * 1.4,
    )
  })

  it('offers long leases as well as short ones', async () => {
    const terms = await listings().select('room_time').distinct().execute()
    // Sorted as numbers, because the default sort compares text and would put 12 before 3.
    expect(terms.map((r) => r.room_time).sort((a, b) => a - b)).toEqual([1, 3, 6, 12, 24, 36])
  })

  it('gives the demo landlord listings in every state of the management tabs', async () => {
    const rows = await t.db
      .selectFrom('room')
      .innerJoin('user', 'user.id', 'room.user_id')
      .select(['room.status', 'room.type'])
      .where('user.mobile', '=', DEMO_PUBLISHER.mobile)
      .where('room.status', '<>', 1)
      .execute()
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([2, 3, 4, 5, 6]))
    // Six kinds, as many as the cover test lists for the whole city.
    expect(new Set(rows.map((r) => r.type)).size).toBe(6)
  })
})
