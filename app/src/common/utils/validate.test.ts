/*
 * Pins the phone and password rules at their edges: lengths just outside the limits, a wrong
 * second digit, a missing letter or digit, and values that are not text.
 */
import { describe, expect, it } from 'vitest'
import { validate } from './validate'

describe('validate', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['1380013800', false], // 10 digits
    ['138001380001', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['', false],
    [null, false],
  ])('phone %j is %s', (v, ok) => {
    // The number 13800138000 passes because it is tested as text; null is refused by its type, and
    // a leading blank is not trimmed away.
    expect(validate(v, 'phone')).toBe(ok)
  })

  it.each([
    ['abc123', true],
    ['A1b2C3d4E5f6', true], // 12
    ['abc12', false], // 5
    ['abc1234567890', false], // 13
    ['abcdef', false], // no digit
    ['123456', false], // no letter
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
    ['', false],
    [undefined, false],
  ])('password %j is %s', (v, ok) => {
    expect(validate(v, 'password')).toBe(ok)
  })
})
