/*
 * Compares two separate calculations of the same amount: the balance shown on a deposit and the
 * first instalment of the rent schedule. Both must take the deposit off the first bill in the same
 * way, or a tenant would see two different sums.
 */
import { describe, expect, it } from 'vitest'
import { depositFigures } from '../../src/leasing/order-figures.js'
import { rentSchedule } from '../../src/orders/rent-schedule.js'

/**
 * Amounts are in fen. A null `used` stands for a deposit not yet taken off a paid bill.
 */
const deposit = (ya: number, fu: number, months = 12, used: number | null = null) =>
  ({
    money: 200000,
    pay_ya: ya,
    pay_fu: fu,
    months,
    settled_time: '2027-03-01',
    status: 1,
    used_at: used,
  }) as any
const weiMoney = (d: any) => depositFigures(d).wei_money

describe('the balance after a deposit and the first bill it lowers, by scheme', () => {
  // rent 2000 yuan: the first bill is the deposit months plus the paid months
  it.each([
    [1, 1, 12, 200000],
    [1, 3, 12, 600000],
    [2, 3, 12, 800000],
    [0, 6, 12, 1000000],
    [1, 12, 12, 2400000],
    // a term shorter than the paid months pays the term
    [1, 6, 3, 600000],
  ])('押%s付%s over %s months: %s fen left', (ya, fu, months, left) => {
    // With 押1付3 the first bill is (1 + 3) × 200000 = 800000, less the 200000 deposit: 600000.
    expect(weiMoney(deposit(ya, fu, months))).toBe(left)
    const s = rentSchedule({ rent: 200000, months, ya, fu, start: '2027-03-01', paid: 200000 })
    expect(s.instalments[0]!.pay_money).toBe(left)
    expect(s.paid).toBe(200000)
  })

  it('is 0 once the first bill is paid, and a deposit never takes more than the first bill', () => {
    expect(weiMoney(deposit(1, 3, 12, 1))).toBe(0)
    const s = rentSchedule({
      rent: 100,
      months: 1,
      ya: 0,
      fu: 1,
      start: '2027-03-01',
      paid: 500,
      coupon: 50,
    })
    // The bill is only 100, so 100 of the 500 is used and nothing is left for the coupon to lower.
    expect([s.instalments[0]!.pay_money, s.paid, s.coupon]).toEqual([0, 100, 0])
    const c = rentSchedule({
      rent: 1000,
      months: 1,
      ya: 1,
      fu: 1,
      start: '2027-03-01',
      paid: 1000,
      coupon: 300,
    })
    // Here the bill is 2000: 1000 from the deposit and 300 from the coupon leave 700.
    expect([c.instalments[0]!.pay_money, c.paid, c.coupon]).toEqual([700, 1000, 300])
  })
})
