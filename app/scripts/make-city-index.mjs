#!/usr/bin/env node
/**
 * Writes src/static/city-index.ts, the city picker's constant index, from the city level of
 * @vant/area-data. The Mandarin readings come from pinyin-pro here, at build-the-data time, so
 * the app itself carries no pinyin code. The script checks the rules the picker relies on and
 * fails when one breaks; it prints each letter's group size beside the size we aim at.
 *
 *   node app/scripts/make-city-index.mjs          (from the repo root, or from app/)
 */
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'

const here = dirname(fileURLToPath(import.meta.url))
const require = createRequire(join(here, '..', 'package.json'))
const { areaList } = require('@vant/area-data')
const { pinyin } = require('pinyin-pro')

const OUT = join(here, '..', 'src', 'static', 'city-index.ts')
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** The sizes of the picker's groups as first drawn up; the library's map differs a little. */
const AIMED = {
  A: 11,
  B: 18,
  C: 19,
  D: 14,
  E: 3,
  F: 7,
  G: 12,
  H: 36,
  I: 0,
  J: 27,
  K: 5,
  L: 29,
  M: 7,
  N: 13,
  O: 0,
  P: 9,
  Q: 12,
  R: 2,
  S: 29,
  T: 20,
  U: 0,
  V: 0,
  W: 14,
  X: 26,
  Y: 27,
  Z: 27,
}

/** Cities whose identifiers are fixed (the hot cities and the ends of the regions). */
const FIXED_IDS = {
  北京市: 2,
  天津市: 20,
  上海市: 802,
  深圳市: 1988,
  西安市: 2899,
  台北市: 3326,
  香港岛: 3717,
  澳门半岛: 3739,
  路环岛: 3747,
}
/** The library's rows of counties directly under a province become one "直辖县级" row each. */
const COUNTY_ROWS = { 419000: 1707, 429000: 1822, 469000: 2306, 659000: 3317 }
/** Romanisations of their own: local names rather than the Mandarin reading, and two readings
 * the pinyin library gets wrong in these names (都 dū, 什 shí). */
const OWN_PINYIN = { 阿里地区: 'ngari', 九龙: 'kowloon', 昌都市: 'changdu', 喀什地区: 'kashi' }
const HOT = [
  ['西安市', 'xian'],
  ['深圳市', 'shenzhen'],
  ['北京市', 'beijing'],
  ['上海市', 'shanghai'],
  ['天津市', 'tianjin'],
]

const ETHNIC =
  /(?:土家族|苗族|藏族|羌族|彝族|布依族|侗族|哈尼族|壮族|傣族|白族|景颇族|傈僳族|回族|蒙古族|蒙古|朝鲜族|柯尔克孜|哈萨克)+$/

const syllables = (text) => pinyin(text, { toneType: 'none', type: 'array', v: true })

/** The place's own name in lower-case pinyin, syllables that start with a vowel marked off. */
function romanise(name) {
  if (name in OWN_PINYIN) return OWN_PINYIN[name]
  if (name === '直辖县级') return ''
  let base = name.replace(/(市|地区|盟|自治州)$/, '').replace(ETHNIC, '')
  if (base.length > 2) base = base.replace(/县$/, '')
  return syllables(base)
    .map((s, i) => (i > 0 && /^[aoe]/.test(s) ? `'${s}` : s))
    .join('')
}

// 1. the rows in area-code order, with our replacements in their places
const rows = []
for (const [code, name] of Object.entries(areaList.city_list).sort(([a], [b]) =>
  a.localeCompare(b),
)) {
  if (code in COUNTY_ROWS) rows.push({ code, name: '直辖县级', id: COUNTY_ROWS[code] })
  else if (code === '500200')
    continue // 重庆's counties are part of 重庆市
  else if (code === '460400')
    continue // 儋州 is one of the county-level cities of 海南's 直辖县级 row, as in the index's table
  else if (code === '820200')
    // Macau is its peninsula and 路环岛, the row of the islands
    rows.push({ code: '820200', name: '路环岛' })
  else rows.push({ code, name })
}
for (const r of rows) if (r.name in FIXED_IDS) r.id = FIXED_IDS[r.name]

// 2. ids between the fixed ones, evenly spread in code order
const anchors = rows.map((r, i) => (r.id !== undefined ? i : -1)).filter((i) => i >= 0)
if (anchors[0] !== 0) throw new Error('the first row must carry a fixed id')
for (let k = 0; k < anchors.length; k++) {
  const a = anchors[k]
  const b = anchors[k + 1] ?? rows.length
  const from = rows[a].id
  const to = anchors[k + 1] !== undefined ? rows[b].id : from + (b - a)
  const n = b - a - 1
  for (let j = 1; j <= n; j++) rows[a + j].id = from + Math.round(((to - from) * j) / (n + 1))
}

// 3. letters from the reading of the whole name (so 长沙 is C and 重庆 is C)
const cities = rows.map((r) => ({
  city_name: r.name,
  city_id: r.id,
  city_pinyin: romanise(r.name),
  letter: syllables(r.name)[0][0].toUpperCase(),
}))

const city_nav = LETTERS.map((idx) => ({
  idx,
  cities: cities
    .filter((c) => c.letter === idx)
    .sort((a, b) => a.city_id - b.city_id)
    .map(({ letter: _l, ...c }) => c),
}))
const byName = new Map(cities.map((c) => [c.city_name, c]))
const hot_city = HOT.map(([name, py]) => ({
  city_name: name,
  city_id: String(byName.get(name).city_id),
  city_pinyin: py,
}))

// 4. the rules
const faults = []
const check = (ok, what) => ok || faults.push(what)
const ids = cities.map((c) => c.city_id)
check(new Set(ids).size === ids.length, 'ids are unique')
check(Math.min(...ids) === 2 && Math.max(...ids) === 3747, 'ids run from 2 to 3747')
for (let i = 1; i < rows.length; i++)
  check(rows[i].id > rows[i - 1].id, `ids rise at ${rows[i].name}`)
for (const g of city_nav)
  for (let i = 1; i < g.cities.length; i++)
    check(g.cities[i].city_id > g.cities[i - 1].city_id, `${g.idx} ascends`)
const letterOf = (name) => city_nav.find((g) => g.cities.some((c) => c.city_name === name))?.idx
for (const [name, letter] of [
  ['阿里地区', 'A'],
  ['澳门半岛', 'A'],
  ['香港岛', 'X'],
  ['台北市', 'T'],
  ['路环岛', 'L'],
  ['长沙市', 'C'],
  ['重庆市', 'C'],
  ['厦门市', 'X'],
  ['蚌埠市', 'B'],
  ['六安市', 'L'],
  ['亳州市', 'B'],
])
  check(letterOf(name) === letter, `${name} under ${letter}`)
for (const [name, id] of Object.entries(FIXED_IDS))
  check(byName.get(name)?.city_id === id, `${name} is ${id}`)
const counties = cities.filter((c) => c.city_name === '直辖县级')
check(
  JSON.stringify(counties.map((c) => c.city_id)) === '[1707,1822,2306,3317]' &&
    counties.every((c) => c.city_pinyin === '' && letterOf('直辖县级') === 'Z'),
  'four 直辖县级 rows under Z without romanisation',
)
check(byName.get('西安市').city_pinyin === "xi'an", "西安市 reads xi'an")
check(
  byName.get('九龙').city_pinyin === 'kowloon' && byName.get('阿里地区').city_pinyin === 'ngari',
  'local romanisations',
)
for (const l of ['I', 'O', 'U', 'V'])
  check(city_nav.find((g) => g.idx === l).cities.length === 0, `${l} is empty`)
check(city_nav.find((g) => g.idx === 'B').cities[0].city_name === '北京市', '北京市 first of B')
check(city_nav.find((g) => g.idx === 'T').cities[0].city_name === '天津市', '天津市 first of T')
check(
  cities.every((c) => /^[a-z']*$/.test(c.city_pinyin)),
  'romanisations are lower-case letters',
)
const oddIds = [...new Set(ids)].length !== ids.length
check(!oddIds, 'no id twice')

console.log('letter  cities  aimed')
for (const g of city_nav)
  console.log(`${g.idx.padEnd(8)}${String(g.cities.length).padEnd(8)}${AIMED[g.idx]}`)
console.log(
  `all     ${cities.length.toString().padEnd(8)}${Object.values(AIMED).reduce((a, b) => a + b, 0)}`,
)
if (faults.length) {
  console.error('city index rules broken:\n  ' + faults.join('\n  '))
  process.exit(1)
}

const lines = [
  '// Generated by app/scripts/make-city-index.mjs from @vant/area-data; do not edit by hand.',
  '',
  '/** One city of the picker; `city_name` is what the server expects as `city`. */',
  'export interface City {',
  '  city_name: string',
  '  /** a number in the index, the same digits as text in the hot list */',
  '  city_id: number | string',
  '  city_pinyin: string',
  '}',
  'export interface CityGroup {',
  '  idx: string',
  '  cities: City[]',
  '}',
  '',
  `export const classify_nav: { idx: string }[] = ${JSON.stringify(LETTERS.map((idx) => ({ idx })))}`,
  '',
  'export const city_nav: CityGroup[] = [',
  ...city_nav.map((g) => `  { idx: '${g.idx}', cities: ${JSON.stringify(g.cities)} },`),
  ']',
  '',
  `export const hot_city: City[] = ${JSON.stringify(hot_city)}`,
  '',
]
// written as the repository's formatter would, so a fresh run leaves the tree clean
const prettier = require('prettier')
const options = (await prettier.resolveConfig(OUT)) ?? {}
writeFileSync(OUT, await prettier.format(lines.join('\n'), { ...options, filepath: OUT }))
console.log(`wrote ${OUT}`)
