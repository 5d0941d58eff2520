/*
 * Tests two features on one server: the listing requests users file and an operator lists, and the
 * tenants a landlord gets through rental orders. The database is shared and rows stay from test to
 * test, so the operator's list is checked against requests filed by the first test. The tenant
 * block plants its orders directly with chosen states and times, which makes the newest-first
 * order and the page contents predictable.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { now } from '../../../src/db/dialect.js'
import { commands } from '../../../src/admin/commands/requests.js'
import { landlord } from './publish-fixture.js'
import { makeRoom } from './order-fixture.js'
import { rentalOrder } from './tenant-fixture.js'

let t: TestApp
beforeAll(async () => {
  t = await build()
})

const ADD = '/api/home/add_room_customization'
const MINE = '/api/home/get_room_customization'
const TENANTS = '/api/member/get_tentant_list'
/**
 * A request that passes validation; the refusal cases replace fields of it, so the message they
 * get comes from the replaced values.
 */
const good = {
  address: '陕西省西安市雁塔区',
  min_money: '800',
  max_money: '1500',
  mobile: '13800001111',
  text: '近地铁',
}

describe('listing requests', () => {
  it('files a request as typed and reads back only the caller’s own, newest first', async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    // the token says who files: a user_id naming someone else is refused
    expect((await t.post(ADD, { ...good, user_id: other.id }, me.token)).code).toBe(-1)
    const r = await t.post(ADD, { ...good, user_id: me.id }, me.token)
    expect(r).toMatchObject({ code: 1, msg: '提交成功' })
    // The amounts come back as typed, leading zeros included, although they are compared as
    // numbers, 10 against 20. An empty text is allowed.
    await t.post(ADD, { ...good, min_money: '0010', max_money: '20', text: '' }, me.token)
    await t.post(ADD, { ...good, address: '别人的' }, other.token)

    const mine = await t.post(MINE, { user_id: me.id }, me.token)
    expect(mine.code).toBe(1)
    // Two rows prove more than the order: the request refused for its foreign user_id was not
    // stored.
    expect(mine.data.map((d: any) => [d.min_money, d.max_money, d.text])).toEqual([
      ['0010', '20', ''],
      ['800', '1500', '近地铁'],
    ])
    expect(mine.data[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // This request was filed last, which the operator test relies on.
    expect((await t.post(MINE, {}, other.token)).data).toHaveLength(1)
    expect((await t.post(MINE, {})).code).not.toBe(1)
  })

  // Many cases sit just past a limit: 101 characters of address, 11 digits of money, 12 of phone,
  // 501 of text. A maximum equal to the minimum of 800 is refused too. The pair '010' and '9'
  // shows a numeric comparison: 10 is above 9, whereas as strings '010' sorts before '9' and would
  // pass.
  it.each([
    [{ address: '' }, '请选择地址'],
    [{ address: '省'.repeat(101) }, '意向位置过长'],
    [{ min_money: '' }, '请选择租金范围'],
    [{ min_money: '8a0' }, '租金预算须为1到10位数字'],
    [{ max_money: '1.5' }, '租金预算须为1到10位数字'],
    [{ max_money: '-1' }, '租金预算须为1到10位数字'],
    [{ max_money: '12345678901' }, '租金预算须为1到10位数字'],
    [{ max_money: '800' }, '最高金额必须大于最低金额'],
    [{ min_money: '010', max_money: '9' }, '最高金额必须大于最低金额'],
    [{ mobile: '' }, '请输入联系方式'],
    [{ mobile: '138000011112' }, '联系方式须为1到11位数字'],
    [{ mobile: '138-0000' }, '联系方式须为1到11位数字'],
    [{ text: '好'.repeat(501) }, '其他信息不能超过500字'],
  ])('refuses %o with its message', async (over, msg) => {
    // A new user has no requests, so the empty list afterwards proves that the refused one was not
    // stored.
    const me = await t.signIn()
    expect(await t.post(ADD, { ...good, ...over }, me.token)).toMatchObject({ code: -1, msg })
    expect((await t.post(MINE, {}, me.token)).data).toEqual([])
  })

  it('lists every request for the operator with the phone and wishes', async () => {
    const lines: string[] = []
    // Runs the first command of the module with an out that collects its lines instead of printing
    // them.
    await commands[0]!.run({ db: t.db, config: t.config, out: (l) => lines.push(l) }, [])
    // The other user's request was the last one stored, so it heads the list; the refused cases in
    // between added nothing.
    expect(lines[0]).toContain('别人的')
    expect(lines.some((l) => l.includes('phone 13800001111') && l.includes('wishes 近地铁'))).toBe(
      true,
    )
  })
})

describe('tenant list', () => {
  let owner: { id: number; token: string }
  // In seconds, 100 days back, so that even the later orders 50 days on still lie in the past.
  const base = now() - 100 * 86400
  beforeAll(async () => {
    owner = await landlord(t)
    const a = await makeRoom(t)
    const b = await makeRoom(t)
    // the rooms belong to our landlord
    await t.db
      .updateTable('room')
      .set({ user_id: owner.id })
      .where('id', 'in', [a.id, b.id])
      .execute()
    const foreign = await makeRoom(t)
    // The percent sign and the quote are there for the keyword tests, where they must match as
    // plain characters.
    const names = ['王五', '赵%六', "钱'七"]
    // Gives 王五 an order in state 1 at base, 赵%六 one in state 2 an hour later and 钱'七 one in state
    // 3 two hours later, alternating between the two rooms. All three states count as a tenant.
    for (let i = 0; i < names.length; i++) {
      const u = await t.signIn({ nickname: names[i] })
      await rentalOrder(t, u.id, i % 2 ? b.id : a.id, 1 + i, base + i * 3600)
      // a later order of the same tenant does not move the join time
      await rentalOrder(t, u.id, b.id, 1, base + 50 * 86400 + i)
    }
    // The nickname differs from the verified name, so the tests can tell which one is shown and
    // searched.
    const realName = await t.signIn({ nickname: '昵称' })
    await t.db
      .insertInto('user_realname')
      .values({
        user_id: realName.id,
        truename: '孙八',
        id_card: '110101199001011234',
        created_at: now(),
      })
      .execute()
    // Ten hours after base is later than the other tenants' first orders, which makes this the
    // newest tenant.
    await rentalOrder(t, realName.id, a.id, 2, base + 10 * 3600)
    // neither an unpaid nor a cancelled order makes a tenant, nor somebody else's listing
    const unpaid = await t.signIn({ nickname: '未付' })
    await rentalOrder(t, unpaid.id, a.id, 0, null)
    await rentalOrder(t, unpaid.id, a.id, -1, base)
    await rentalOrder(t, unpaid.id, foreign.id, 1, base)
  })

  const names = (r: any) => r.data.list.map((x: any) => x.username)

  it('gives each paying tenant once, newest first, with the real name where there is one', async () => {
    const r = await t.post(TENANTS, { page: 1, keyword: '', order: '' }, owner.token)
    expect(r.code).toBe(1)
    // Sorted by first orders at 10, 2, 1 and 0 hours. If the orders 50 days on counted instead, 孙八
    // would come last.
    expect(names(r)).toEqual(['孙八', "钱'七", '赵%六', '王五'])
    expect(r.data.list[3].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const asc = await t.post(TENANTS, { page: 1, order: 'asc' }, owner.token)
    expect(names(asc)).toEqual(['王五', '赵%六', "钱'七", '孙八'])
  })

  // In an SQL LIKE pattern % and _ are wildcards, and either would match all four tenants if
  // passed through. The nickname finds nothing because the real name replaces it.
  it.each([
    ['%', ['赵%六']],
    ["'", ["钱'七"]],
    ['_', []],
    ['王', ['王五']],
    ['昵称', []],
  ])('keyword %s matches names literally', async (keyword, expected) => {
    const r = await t.post(TENANTS, { page: 1, keyword, order: '' }, owner.token)
    expect(names(r)).toEqual(expected)
  })

  // The accepted values shown here are 'asc', an empty string and no order at all; even an
  // upper-case DESC is refused.
  it.each([['asc; drop table user'], ['id'], ['DESC']])('refuses the order %s', async (order) => {
    expect((await t.post(TENANTS, { page: 1, order }, owner.token)).code).toBe(-1)
  })

  it('shows a landlord none of another landlord’s tenants and refuses users who are not one', async () => {
    const other = await landlord(t)
    expect((await t.post(TENANTS, { page: 1 }, other.token)).data.list).toEqual([])
    // null stands for a user without a landlord record; statuses 1 and 3 have a record but do not
    // count as certified.
    for (const status of [null, 1, 3]) {
      const u = status === null ? await t.signIn() : await landlord(t, status)
      const r = await t.post(TENANTS, { page: 1 }, u.token)
      expect(r).toMatchObject({ code: -1, msg: '您还不是认证房东' })
    }
  })

  it('pages by 20', async () => {
    const big = await landlord(t)
    const room = await makeRoom(t)
    await t.db.updateTable('room').set({ user_id: big.id }).where('id', '=', room.id).execute()
    // Orders one second apart make 租客24 the newest. Page 1 takes 租客24 down to 租客5, and the five
    // oldest are left for page 2.
    for (let i = 0; i < 25; i++) {
      const u = await t.signIn({ nickname: `租客${i}` })
      await rentalOrder(t, u.id, room.id, 1, base + i)
    }
    const p1 = await t.post(TENANTS, { page: 1 }, big.token)
    const p2 = await t.post(TENANTS, { page: 2 }, big.token)
    expect(p1.data.list).toHaveLength(20)
    expect(names(p2)).toEqual(['租客4', '租客3', '租客2', '租客1', '租客0'])
  })
})
