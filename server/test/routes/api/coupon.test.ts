/*
 * Checks the coupon list endpoint for one signed-in user whose coupons are unused, used or lapsed,
 * beside another user's coupon that must stay hidden.
 */
import { describe, expect, it } from 'vitest'
import { now } from '../../../src/db/dialect.js'
import { build } from '../../helper.js'

const t = await build()

describe('get_user_coupn', () => {
  it('pages the caller’s coupons by the tab’s status and shows no one else’s', async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    const row = (user_id: number, status: number, end_time: number, name: string) => ({
      user_id,
      name,
      money: 5000,
      min_money: 0,
      status,
      end_time,
      order_id: null,
      created_at: now(),
    })
    const later = now() + 86400 * 30
    await t.db
      .insertInto('coupon')
      .values([
        ...Array.from({ length: 11 }, (_, i) => row(me.id, 1, later + i, `u${i}`)),
        row(me.id, 2, later, 'used'),
        // unused but past its end: expired
        row(me.id, 1, now() - 86400, 'lapsed'),
        row(other.id, 1, later, 'theirs'),
      ])
      .execute()
    const page = async (type: number, p: number) =>
      (await t.get('/api/coupon/get_user_coupn', { type, page: p }, me.token)).data as any[]
    // Tab 1 mixes the kinds: 11 unused, 1 used and 1 lapsed make 13, so ten fill the first page
    // and three remain.
    expect((await page(1, 1)).length).toBe(10)
    expect((await page(1, 2)).length).toBe(3)
    // Tab 2 drops the used and the lapsed coupon; of its eleven rows, the one ending last falls to
    // page two.
    expect((await page(2, 2)).map((c) => c.name)).toEqual(['u10'])
    // Stored with status 1, this coupon is reported as 4 because its end_time has passed.
    expect((await page(4, 1)).map((c) => [c.name, c.status])).toEqual([['lapsed', 4]])
    const all = [...(await page(1, 1)), ...(await page(1, 2))]
    expect(all.some((c) => c.name === 'theirs')).toBe(false)
    // Money is stored in cents: 5000 comes out as '50.00'.
    expect(all.find((c) => c.name === 'u0').money).toBe('50.00')
    expect((await t.get('/api/coupon/get_user_coupn', { type: 3 }, me.token)).code).not.toBe(1)
    expect((await t.get('/api/coupon/get_user_coupn', { type: 1 })).msg).toBe('请先登录')
  })
})
