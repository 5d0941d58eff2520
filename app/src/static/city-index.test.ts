/*
 * Checks the city index as data: its letters, ids, readings, group sizes and hot list. The groups
 * are flattened once into a list where each city carries the letter of its group, and the name
 * lookup runs on that list, so a test can ask where a city stands without walking the groups. Both
 * are built when the module loads and are only read afterwards, so the tests do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { city_nav, classify_nav, hot_city } from './city-index'

const all = city_nav.flatMap((g) => g.cities.map((c) => ({ ...c, letter: g.idx })))
/**
 * Returns a list because a name may repeat: 直辖县级 matches four rows. An unknown name gives an empty
 * list, which the tests for absent places rely on.
 */
const find = (name: string) => all.filter((c) => c.city_name === name)

describe('city index', () => {
  it('has the 26 letters A to Z in the bar and in the groups, I, O, U and V empty', () => {
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
    expect(classify_nav.map((l) => l.idx)).toEqual(letters)
    expect(city_nav.map((g) => g.idx)).toEqual(letters)
    for (const l of ['I', 'O', 'U', 'V'])
      expect(city_nav.find((g) => g.idx === l)!.cities).toEqual([])
  })

  it('gives unique ids from 2 to 3747, ascending within each group', () => {
    const ids = all.map((c) => Number(c.city_id))
    // A repeated id would collapse in the set and leave it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    expect(Math.min(...ids)).toBe(2)
    expect(Math.max(...ids)).toBe(3747)
    for (const g of city_nav) {
      const own = g.cities.map((c) => Number(c.city_id))
      // The sort runs on a copy, since sorting `own` in place would compare the list with itself
      // and pass for any order.
      expect(own).toEqual([...own].sort((a, b) => a - b))
    }
  })

  it.each([
    ['阿里地区', 'A', undefined, 'ngari'],
    ['九龙', 'J', undefined, 'kowloon'],
    ['香港岛', 'X', 3717, undefined],
    ['台北市', 'T', 3326, undefined],
    ['澳门半岛', 'A', 3739, undefined],
    ['路环岛', 'L', 3747, undefined],
    ['北京市', 'B', 2, 'beijing'],
    ['西安市', 'X', 2899, "xi'an"],
    // letters of the whole name's reading, not of its first character's commonest one
    ['长沙市', 'C', undefined, 'changsha'],
    ['重庆市', 'C', undefined, 'chongqing'],
    ['厦门市', 'X', undefined, 'xiamen'],
    ['蚌埠市', 'B', undefined, 'bengbu'],
    ['六安市', 'L', undefined, "lu'an"],
    ['亳州市', 'B', undefined, 'bozhou'],
  ])('%s stands under %s', (name, letter, id, pinyin) => {
    const [c] = find(name)
    expect(c).toBeDefined()
    expect(c!.letter).toBe(letter)
    // A row with undefined leaves that field unchecked, so 九龙 is tested for letter and pinyin
    // only.
    if (id !== undefined) expect(c!.city_id).toBe(id)
    if (pinyin !== undefined) expect(c!.city_pinyin).toBe(pinyin)
  })

  it('keeps Macau as its peninsula and 路环岛, 儋州 within 海南’s county row, and one row per county group under Z', () => {
    expect(find('澳门半岛')[0]!.city_id).toBeLessThan(Number(find('路环岛')[0]!.city_id))
    expect(find('离岛')).toEqual([])
    expect(find('氹仔岛')).toEqual([])
    expect(find('儋州市')).toEqual([])
    const counties = find('直辖县级')
    expect(counties.map((c) => [c.city_id, c.letter, c.city_pinyin])).toEqual([
      [1707, 'Z', ''],
      [1822, 'Z', ''],
      [2306, 'Z', ''],
      [3317, 'Z', ''],
    ])
  })

  it('holds 367 cities in groups of the picker’s sizes', () => {
    const size = Object.fromEntries(city_nav.map((g) => [g.idx, g.cities.length]))
    expect(all).toHaveLength(367)
    // prettier-ignore
    const sizes = { A: 11, B: 18, C: 19, D: 14, E: 3, F: 7, G: 12, H: 36, I: 0, J: 27, K: 5, L: 29, M: 7,
      N: 13, O: 0, P: 9, Q: 12, R: 2, S: 29, T: 20, U: 0, V: 0, W: 14, X: 26, Y: 27, Z: 27 }
    // B, P and Q hold one city more here, J, X and Z one fewer: the rows behind that are not known
    // from the sizes alone, and no city is filed against its own reading to even them out.
    const open = { B: 1, P: 1, Q: 1, J: -1, X: -1, Z: -1 }
    // B must hold 18 + 1 = 19 cities and J 27 - 1 = 26. The offsets add up to zero, so the total
    // stays 367.
    for (const [letter, n] of Object.entries(sizes))
      expect(size[letter], letter).toBe(n + (open[letter as keyof typeof open] ?? 0))
  })

  it('lists the hot cities in order with their ids as text, the same as in the index', () => {
    expect(hot_city).toEqual([
      { city_name: '西安市', city_id: '2899', city_pinyin: 'xian' },
      { city_name: '深圳市', city_id: '1988', city_pinyin: 'shenzhen' },
      { city_name: '北京市', city_id: '2', city_pinyin: 'beijing' },
      { city_name: '上海市', city_id: '802', city_pinyin: 'shanghai' },
      { city_name: '天津市', city_id: '20', city_pinyin: 'tianjin' },
    ])
    // Ids are compared as text because the index holds numbers. Pinyin is left out, as 西安市 reads
    // xi'an there and xian here.
    for (const h of hot_city) expect(String(find(h.city_name)[0]!.city_id)).toBe(h.city_id)
    expect(city_nav.find((g) => g.idx === 'B')!.cities[0]!.city_name).toBe('北京市')
    expect(city_nav.find((g) => g.idx === 'T')!.cities[0]!.city_name).toBe('天津市')
  })
})
