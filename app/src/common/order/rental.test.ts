/*
 * Pins the small rental helpers with tables of inputs: button texts by status, missing cancel
 * reasons, star counts and the gender text. Numbers, numeric strings, '' and undefined are mixed
 * on purpose, since these helpers take unknown values.
 */
import { describe, expect, it } from 'vitest'
import { genderText, reasonMissing, rentalButtons, starCount } from './rental'

describe('rental order rules', () => {
  it.each([
    [0, ['去付款', '取消订单'], ['去付款', '取消订单']],
    [1, ['查看详情'], ['查看详情', '查看合同']],
    [2, ['查看详情', '去评价'], []],
    [3, ['查看详情', '删除订单'], ['查看合同', '删除订单']],
    [-1, [], []],
    ['2', ['查看详情', '去评价'], []],
    [undefined, [], []],
  ])('status %j: list %j, detail %j', (status, list, detail) => {
    expect(rentalButtons('list', status)).toEqual(list)
    expect(rentalButtons('detail', status)).toEqual(detail)
  })

  it.each([
    ['', true],
    [undefined, true],
    [0, true],
    ['0', true],
    [3, false],
  ])('a cancel reason id %j is missing: %s', (id, missing) => {
    expect(reasonMissing(id)).toBe(missing)
  })

  // '' and undefined give 0 before any conversion, and 9 is clamped to the top of the range, 5.
  it.each([
    [4, 4],
    ['4', 4],
    ['', 0],
    [undefined, 0],
    [9, 5],
  ])('star %j shows %i stars', (star, n) => {
    expect(starCount(star)).toBe(n)
  })

  it.each([
    [0, '女'],
    ['0', '女'],
    [1, '男'],
    ['', '男'],
    [undefined, '男'],
  ])('gender %j reads %s', (g, text) => {
    expect(genderText(g)).toBe(text)
  })
})
