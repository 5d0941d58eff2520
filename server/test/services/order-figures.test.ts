import { describe, expect, it } from 'vitest'
import type {
  DepositRow,
  RentalOrderRow,
  RentInstalmentRow,
} from '../../src/db/tables/order.table.js'
import { depositFigures, rentalFigures } from '../../src/leasing/order-figures.js'

/** A lease of 1050 a month, 押1付3 over 12 months: 4200 first (with the deposit), then 3150 × 3. */
const order = (status: number, deposit_money = 0) =>
  ({ status, room_ya_money: 105000, deposit_money }) as RentalOrderRow
const bills = (paid: number): RentInstalmentRow[] =>
  [420000, 315000, 315000, 315000].map(
    (pay_money, i) =>
      ({
        seq: i + 1,
        pay_money,
        status: i < paid ? 1 : 0,
        start_time: `2027-${String(1 + 3 * i).padStart(2, '0')}-02`,
        order_sn: `R01${i + 1}`,
      }) as RentInstalmentRow,
  )

describe('the figures of a rental order', () => {
  it.each([
    // status, bills paid, due, due date, paid, still to pay, deposit paid
    ['unpaid', 0, 0, 420000, '2027-01-02', 0, 1365000, 0],
    ['first bill paid', 1, 1, 315000, '2027-04-02', 420000, 945000, 105000],
    ['two paid, to review', 2, 2, 315000, '2027-07-02', 735000, 630000, 105000],
    ['all paid', 3, 4, 0, '', 1365000, 0, 105000],
    // a cancelled order owes nothing, whatever its bills still say
    ['cancelled unpaid', -1, 0, 0, '', 0, 0, 0],
  ] as const)('%s', (_, status, paid, due, dueTime, paidMoney, unpaid, yaPaid) => {
    const f = rentalFigures(order(status), bills(paid))
    expect(f).toMatchObject({
      due_money: due,
      due_time: dueTime,
      paid_money: paidMoney,
      unpaid_money: unpaid,
      ya_paid_money: yaPaid,
    })
    expect(f.due?.order_sn).toBe(due ? `R01${paid + 1}` : undefined)
  })

  it('takes the bills in their sequence, and a deposit taken off only while the order lives', () => {
    const shuffled = bills(1).reverse()
    expect(rentalFigures(order(1, 105000), shuffled)).toMatchObject({
      due_money: 315000,
      due_time: '2027-04-02',
      deposit_money: 105000,
    })
    expect(rentalFigures(order(-1, 105000), bills(0)).deposit_money).toBe(0)
  })
})

/** A deposit of one month's rent (1800) on a 押1付3 room: 5400 left of the first bill. */
const deposit = (status: number, used_at: number | null = null, order_id: number | null = null) =>
  ({
    status,
    money: 180000,
    pay_ya: 1,
    pay_fu: 3,
    months: 12,
    settled_time: '2027-01-03',
    used_at,
    order_id: order_id ?? (used_at === null ? null : 9),
    updated_at: Date.UTC(2027, 0, 2, 1, 19) / 1000,
  }) as DepositRow

describe('the figures of a deposit', () => {
  it.each([
    // status, used at, carrying order, paid and kept, balance due, its day, refunded,
    // record status and remark, used, refundable
    ['unpaid', 0, null, null, 0, 540000, '', 0, 0, '定金', false, false],
    ['paid', 1, null, null, 180000, 540000, '2027-01-03', 0, 1, '定金', false, true],
    ['refund asked', 3, null, null, 180000, 540000, '2027-01-03', 0, 1, '定金', false, false],
    ['refund refused', 5, null, null, 180000, 540000, '2027-01-03', 0, 1, '定金', false, false],
    // given back: nothing is kept, nothing more is due, and the records say so
    ['refunded', 4, null, null, 0, 0, '', 180000, 0, '定金(已退款)', false, false],
    ['cancelled', -1, null, null, 0, 0, '', 0, 0, '定金', false, false],
    // an unpaid lease carries it: its balance is still due, with that lease, and no refund
    [
      'carried by an unpaid lease',
      1,
      null,
      9,
      180000,
      540000,
      '2027-01-03',
      0,
      1,
      '定金',
      false,
      false,
    ],
    // taken off a lease's first bill that is paid: kept, and its balance paid with that bill
    ['used by a lease', 1, 1800000000, 9, 180000, 0, '', 0, 1, '定金', true, false],
  ] as const)(
    '%s',
    (
      _,
      status,
      usedAt,
      orderId,
      paid,
      wei,
      dueTime,
      refund,
      recStatus,
      remark,
      used,
      refundable,
    ) => {
      const f = depositFigures(deposit(status, usedAt, orderId))
      expect(f).toMatchObject({
        paid_money: paid,
        wei_money: wei,
        due_time: dueTime,
        refund_money: refund,
        record: { status: recStatus, remark },
        used,
        refundable,
      })
      // China time of the refund, the other order times' form
      expect(f.refund_time).toBe(refund ? '2027-01-02 09:19' : '')
    },
  )
})
