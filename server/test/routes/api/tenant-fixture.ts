/*
 * Inserts a twelve-month rental order straight into the database, so that a test can start from a
 * chosen status without calling the order routes; amounts and tenant details are fixed.
 */
import type { TestApp } from '../../helper.js'
import { now } from '../../../src/db/dialect.js'

/**
 * Keeps order_sn distinct when two orders get the same timestamp in one process.
 */
let seq = 0

/** A rental order of `userId` on `roomId` at `status`, paid at `paytime` unless unpaid. */
export async function rentalOrder(
  t: TestApp,
  userId: number,
  roomId: number,
  status: number,
  paytime: number | null,
) {
  const ts = now()
  await t.db
    .insertInto('rental_order')
    .values({
      order_sn: `TF${process.pid}${++seq}${ts}`,
      user_id: userId,
      room_id: roomId,
      room_money: 200000,
      room_ya_money: 200000,
      pay_ya: 1,
      pay_fu: 1,
      total_money: 400000,
      coupon_money: 0,
      tentant_name: '租客',
      tentant_mobile: '13900000000',
      room_num: 1,
      start_time: '2027-01-01',
      end_time: '2027-12-31',
      month: '12个月',
      months: 12,
      status,
      paytime: status === 0 ? null : paytime,
      created_at: ts,
      updated_at: ts,
    } as any)
    .execute()
}
