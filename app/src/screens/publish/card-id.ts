/**
 * The identity-card number: 18 characters, a region start of 1-9, a birth year starting 1-9,
 * a month 00-12 and a day 00-31; the last may be "X", the check digit 10 of many real numbers.
 */
export function isCardId(v: string): boolean {
  return /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/.test(v)
}
