/*
 * Checks coupon display rules: amounts drop trailing zeros, statuses 2 and 3 share a text, and an
 * unlisted status gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { amountText, statusText } from './coupon'

describe('coupon texts', () => {
  it.each([
    ['50.00', '50'],
    ['12.50', '12.5'],
    ['0.01', '0.01'],
  ])('should show %s as %s', (money, text) => expect(amountText(money)).toBe(text))

  it.each([
    [1, '未使用'],
    [2, '已使用'],
    [3, '已使用'],
    [4, '已过期'],
    [5, ''],
  ])('should name status %i %j', (s, text) => expect(statusText(s)).toBe(text))
})
