import { describe, expect, it } from 'vitest'
import { city_nav, classify_nav, hot_city } from './city-index'

const all = city_nav.flatMap((g) => g.cities.map((c) => ({ ...c, letter: g.idx })))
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
    expect(new Set(ids).size).toBe(ids.length)
    expect(Math.min(...ids)).toBe(2)
    expect(Math.max(...ids)).toBe(3747)
    for (const g of city_nav) {
      const own = g.cities.map((c) => Number(c.city_id))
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
    if (id !== undefined) expect(c!.city_id).toBe(id)
    if (pinyin !== undefined) expect(c!.city_pinyin).toBe(pinyin)
  })

  it('keeps Macau as its peninsula and two islands, and one row per county group under Z', () => {
    const macau = ['澳门半岛', '氹仔岛', '路环岛'].map((n) => Number(find(n)[0]!.city_id))
    expect(macau).toEqual([...macau].sort((a, b) => a - b))
    expect(find('离岛')).toEqual([])
    const counties = find('直辖县级')
    expect(counties.map((c) => [c.city_id, c.letter, c.city_pinyin])).toEqual([
      [1707, 'Z', ''],
      [1822, 'Z', ''],
      [2306, 'Z', ''],
      [3317, 'Z', ''],
    ])
  })

  it('lists the hot cities in order with their ids as text, the same as in the index', () => {
    expect(hot_city).toEqual([
      { city_name: '西安市', city_id: '2899', city_pinyin: 'xian' },
      { city_name: '深圳市', city_id: '1988', city_pinyin: 'shenzhen' },
      { city_name: '北京市', city_id: '2', city_pinyin: 'beijing' },
      { city_name: '上海市', city_id: '802', city_pinyin: 'shanghai' },
      { city_name: '天津市', city_id: '20', city_pinyin: 'tianjin' },
    ])
    for (const h of hot_city) expect(String(find(h.city_name)[0]!.city_id)).toBe(h.city_id)
    expect(city_nav.find((g) => g.idx === 'B')!.cities[0]!.city_name).toBe('北京市')
    expect(city_nav.find((g) => g.idx === 'T')!.cities[0]!.city_name).toBe('天津市')
  })
})
