/**
 * The bench's queries, shared by the HTTP bench (search.ts) and the index's own (index-cost.ts):
 * the fixed rows, each a single query asked over and over, and the mixed row's random draw.
 */
import { TAGS } from '../src/db/demo-city.js'

export const CITY = '西安市'

/**
 * Each entry is a row name and the fields that set it apart. Callers spread the fields over a base
 * holding the city, so in search.ts the `page: 3` of a row replaces the base's page 1.
 */
export const COMBOS: [string, Record<string, unknown>][] = [
  ['none', {}],
  ['district', { address: '小寨,曲江,电视塔' }],
  ['rent range', { min_room_money: 1000, max_room_money: 1500 }],
  ['layout and area', { house_type_room: 2, room_measure: '50-70' }],
  ['highlight', { label: '独立卫生间' }],
  ['sort by rent', { sort: 2 }],
  ['whole flats by area', { type: 1, sort: 4 }],
  ['rent downwards, page 3', { sort: 3, page: 3 }],
  [
    'all together',
    {
      type: 1,
      address: '小寨,曲江',
      min_room_money: 1500,
      max_room_money: 4500,
      house_type_room: 2,
      label: '近地铁',
      room_direction: '南',
      sort: 3,
    },
  ],
  ['keyword of 1 character', { keyworks: '南' }],
  ['keyword of 2 characters', { keyworks: '曲江' }],
  ['common keyword of 2 characters', { keyworks: '地铁' }],
  ['keyword', { keyworks: '翠华' }],
  ['keyword of 3+ characters', { keyworks: '翠华花园' }],
  ['keyword that matches nothing', { keyworks: '不存在的小区' }],
]

/** A random query of every kind a user can make: filters, order, page, keywords of 1–6. */
export function mixedQueries(words: string[], start = 12345): () => Record<string, unknown> {
  // Held by the closure, so every call of the returned function continues one stream. The same
  // `start` and `words` repeat the same queries, and an added or reordered draw changes those
  // after it.
  let seed = start
  // From 12345 the first step gives 1406932606, about 0.655, so the first query's `sort` is item
  // floor(0.655 × 6) = 3.
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!
  const areas = ['小寨', '曲江', '电视塔', '钟楼', '郭杜', '高新', '长乐坊', '南稍门', '胡家庙']
  const stations = ['永宁门', '钟楼', '康复路', '朝阳门', '小寨']
  const labels = TAGS.filter((t) => t.label).map((t) => t.name)
  return () => {
    const q: Record<string, unknown> = { city: CITY, sort: pick([0, 1, 2, 3, 4, 5]) }
    // Repeats in the list act as weights: page 1 comes up three times in five.
    q.page = pick([1, 1, 1, 2, 3])
    if (rnd() < 0.6) q.type = pick([1, 2, 3, 4, 6, 7])
    // One to three areas, drawn independently, so one may appear twice.
    if (rnd() < 0.3)
      q.address = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => pick(areas)).join(',')
    if (rnd() < 0.1) q.subway = pick(stations)
    if (rnd() < 0.3) {
      const lo = pick([0, 500, 1000, 1500, 2000, 3000])
      q.min_room_money = lo
      q.max_room_money = lo + pick([500, 1000, 2000])
    }
    if (rnd() < 0.2) q.house_type_room = pick([1, 2, 3, 4])
    if (rnd() < 0.2) q.room_measure = pick(['0-30', '30-50', '50-70', '70-90', '90-120', '120'])
    // The draw comes before the length test, so the stream advances by it even with no labels.
    if (rnd() < 0.2 && labels.length) q.label = pick(labels)
    if (rnd() < 0.15) q.room_direction = pick(['东', '南', '西', '北'])
    if (rnd() < 0.1) {
      q.juli = pick(['0-1', '0-3', '3-5'])
      q.lng = 108.94 + (rnd() - 0.5) * 0.1
      q.lat = 34.26 + (rnd() - 0.5) * 0.1
    }
    if (rnd() < 0.35) {
      const w = pick(words)
      const len = 1 + Math.floor(rnd() * 6)
      // The last start that still fits `len` characters: a word of 4 with `len` 2 starts at 0 to
      // 2. A word shorter than `len` starts at 0 and is taken whole.
      const at = Math.floor(rnd() * Math.max(1, w.length - len + 1))
      q.keyworks = [...w].slice(at, at + len).join('')
    }
    return q
  }
}
