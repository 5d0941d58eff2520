/*
 * Checks when a query counts as having a criterion and how tapped highlight chips form the `label`
 * string. `tapHighlight` changes the list in place, so the order of taps within a chip test
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { hasCriterion, tapHighlight, type Highlight, type PreciseRoomQuery } from './precise-query'

/**
 * City and page are filled in here, yet the `{}` case expects false: neither of them counts as a
 * criterion.
 */
const fresh: PreciseRoomQuery = {
  user_id: '',
  keyworks: '',
  juli: '',
  min_room_money: '',
  max_room_money: '',
  room_measure: '',
  label: '',
  room_direction: '',
  type: '',
  city: '西安市',
  page: 1,
}

describe('search criterion', () => {
  it.each([
    [{}, false],
    [{ type: '不限' }, true],
    [{ juli: '不限' }, true],
    [{ min_room_money: 0, max_room_money: 0 }, false],
    [{ min_room_money: 0, max_room_money: 1000 }, true],
    [{ min_room_money: 3000, max_room_money: 0 }, true],
    [{ label: '近地铁' }, true],
  ] as [Partial<PreciseRoomQuery>, boolean][])('%j is a criterion: %s', (fields, want) => {
    expect(hasCriterion({ ...fresh, ...fields })).toBe(want)
  })
})

describe('highlight chips', () => {
  const list = (): Highlight[] =>
    [
      [1, '不限'],
      [2, '近地铁'],
      [3, '精装修'],
      [4, '拎包入住'],
    ].map(([id, name]) => ({ id: id as number, name: name as string, checked: false }))

  it('joins two chosen names with ",", and "不限" afterwards leaves only the first entry', () => {
    const l = list()
    // Index 2 is tapped before index 1, but the joined names follow list order, because the label
    // is built by filtering the list.
    expect(tapHighlight(l, 2)).toBe('精装修')
    expect(tapHighlight(l, 1)).toBe('近地铁,精装修')
    expect(tapHighlight(l, 0)).toBe('不限')
    expect(l.map((h) => h.checked)).toEqual([true, false, false, false])
  })

  it('toggles an entry, and choosing one while "不限" is chosen clears "不限"', () => {
    const l = list()
    tapHighlight(l, 0)
    expect(tapHighlight(l, 3)).toBe('拎包入住')
    expect(tapHighlight(l, 3)).toBe('')
  })
})
