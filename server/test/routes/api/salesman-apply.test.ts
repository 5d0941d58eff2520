/*
 * Tests how a user applies to become a salesman, pays the fee, is refused by an operator and
 * applies again. One server is built with a platform salesman whose id the applications carry, and
 * the tests sign in new users so that their rows do not mix. apply files an application with newly
 * uploaded photos, paidApplicant also settles the fee through the service functions, and admin
 * runs an operator command by name and returns what it prints. The status read back is 0 for a
 * filed application, 2 after a refusal and 3 when a refused user has applied again.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { commands } from '../../../src/admin/commands/salesman.js'
import { createSalesmanOrder, settleSalesmanOrder } from '../../../src/salesmen/salesman.service.js'
import { makeSalesman } from '../../../src/salesmen/salesman-application.service.js'
import { uploaded } from './publish-fixture.js'

let t: TestApp
let platformId: number
const APPLY = '/api/Salesman/add_salesman_cerfind'
/**
 * The SALESMAN_FEE of '99' given to the server below, in hundredths, as balances and log entries
 * hold it; order replies show it as '99.00'.
 */
const FEE = 9900

beforeAll(async () => {
  t = await build({ env: { SALESMAN_FEE: '99' } })
  const boss = await t.signIn({ nickname: '王建国', mobile: '13826000001' })
  // Applications must name an active platform salesman, so this one has to exist before a test
  // calls apply.
  platformId = await makeSalesman(t.db, boss.id, {
    platform: true,
    username: '王建国',
    address: '西安市雁塔区小寨东路126号',
  })
})

type User = { id: number; token: string; mobile?: string }

/**
 * Uploads two new photos on every call, as the applicant, because filing takes the photos out of
 * the public store and a used address would not work again. The overrides are spread last, so a
 * test can break a single field and keep the rest valid.
 */
async function apply(u: User, over: Record<string, unknown> = {}) {
  const [front, back] = await uploaded(t, 2, 'images', u.id)
  return t.post(
    APPLY,
    {
      user_id: u.id,
      username: '张三',
      card_no: '61010219900307123x',
      just_thumb: front,
      back_thumb: back,
      salesman: platformId,
      id: '',
      ...over,
    },
    u.token,
  )
}
/**
 * Gives undefined for a user without a salesman row, which is how the refusal tests show that
 * nothing was stored.
 */
const row = (userId: number) =>
  t.db.selectFrom('salesman').selectAll().where('user_id', '=', userId).executeTakeFirst()
/**
 * Collects the command's output into one string. An unknown name makes find return undefined, and
 * the call to run then throws.
 */
const admin = async (name: string, ...args: string[]) => {
  const lines: string[] = []
  const cmd = commands.find((c) => c.name === name)!
  await cmd.run({ db: t.db, config: t.config, out: (l) => lines.push(l) }, args)
  return lines.join('\n')
}
/**
 * Number makes sure that adding FEE to the result is arithmetic even if the column is read as a
 * string.
 */
const balance = async (id: number) =>
  Number(
    (await t.db.selectFrom('user').select('money').where('id', '=', id).executeTakeFirstOrThrow())
      .money,
  )
let phones = 0
async function fresh() {
  // The first user gets 13726000001: seven fixed digits and the counter padded to four. The prefix
  // differs from the platform salesman's, so the numbers cannot clash.
  const mobile = `1372600${String(++phones).padStart(4, '0')}`
  return { ...(await t.signIn({ mobile })), mobile }
}

/** An applicant whose fee is paid, so that the application is active. */
async function paidApplicant() {
  const u = await fresh()
  const { data } = await apply(u)
  const order = await createSalesmanOrder(t.db, t.config, u.id, data.id)
  // Settling reports true when it takes effect; checking it here stops a test from going on with
  // an unpaid applicant.
  expect(await settleSalesmanOrder(t.db, order!.order_no)).toBe(true)
  return { u, cid: data.id as number }
}

describe('platform salesmen', () => {
  it('lists only active platform salesmen, with their phone and address', async () => {
    const plain = await fresh()
    // Salesmen are not platform ones by default, so this row must stay out of the list, as must
    // the platform salesman set to status 2 below.
    await makeSalesman(t.db, plain.id)
    const idle = await fresh()
    const idleId = await makeSalesman(t.db, idle.id, { platform: true, username: '闲置' })
    await t.db.updateTable('salesman').set({ status: 2 }).where('id', '=', idleId).execute()
    const r = await t.post('/api/Salesman/get_salesman', {}, plain.token)
    // Compares the whole list, so another active platform salesman added in this file would break
    // the test.
    expect(r.data).toEqual([
      {
        id: platformId,
        username: '王建国',
        mobile: '13826000001',
        address: '西安市雁塔区小寨东路126号',
      },
    ])
  })
})

describe('the application', () => {
  it('files an application with the photos in the private store, served to the owner only', async () => {
    const u = await fresh()
    // Uploaded here rather than left to apply, because the test needs the public addresses
    // afterwards.
    const [front, back] = await uploaded(t, 2, 'images', u.id)
    const r = await apply(u, { just_thumb: front, back_thumb: back })
    expect(r).toMatchObject({ code: 1, msg: '提交成功' })
    const a = (await row(u.id))!
    // The card number was sent with a small x and is stored with a capital one.
    expect(a).toMatchObject({
      id: r.data.id,
      status: 0,
      username: '张三',
      card_no: '61010219900307123X',
      platform_id: platformId,
    })
    // the public copies are gone
    for (const url of [front!, back!])
      expect((await t.call({ method: 'GET', url })).status).toBe(404)
    const photo = (key: string, token?: string) =>
      t.call({
        method: 'GET',
        url: `/api/member/attestation_photo?key=${encodeURIComponent(key)}`,
        token,
      })
    const other = await fresh()
    for (const key of [a.just_thumb, a.back_thumb]) {
      expect((await photo(key, u.token)).status).toBe(200)
      // Another user and a signed-out caller both get 404, the same answer as for a photo that
      // does not exist.
      expect((await photo(key, other.token)).status).toBe(404)
      expect((await photo(key)).status).toBe(404)
      // The stored key must not work as a public upload path either.
      expect((await t.call({ method: 'GET', url: `/uploads/${key}` })).status).toBe(404)
    }
    // Operator commands find the salesman by phone, which is why fresh returns the mobile with the
    // user.
    const shown = await admin('show-salesman', u.mobile)
    expect(shown).toContain('61010219900307123X')
    expect(shown).toMatch(/card front .*-private\/attestation\/\S+\.png/)
    expect(shown).toContain('applied under')
  })

  it('gives back the same application while it owes its fee, whatever is sent', async () => {
    const u = await fresh()
    const first = await apply(u)
    // Each of these values would be refused in a first application. The existing one is returned
    // before they are looked at, and the stored name stays as it was.
    const again = await apply(u, { username: '', card_no: 'x', salesman: 999 })
    expect(again).toMatchObject({ code: 1, data: { id: first.data.id } })
    expect((await row(u.id))!.username).toBe('张三')
  })

  it('files one application from many parallel submissions', async () => {
    const u = await fresh()
    const replies = await Promise.all(Array.from({ length: 20 }, () => apply(u)))
    // Some of the twenty may be refused, which the test allows. What counts is that at least one
    // succeeds, that the successful ones share an id, and that a single row exists.
    const ok = replies.filter((r) => r.code === 1)
    expect(ok.length).toBeGreaterThan(0)
    expect(new Set(ok.map((r) => r.data.id)).size).toBe(1)
    const rows = await t.db
      .selectFrom('salesman')
      .select('id')
      .where('user_id', '=', u.id)
      .execute()
    expect(rows).toEqual([{ id: ok[0]!.data.id }])
  })

  it('refuses an active salesman', async () => {
    const { u } = await paidApplicant()
    expect(await apply(u)).toMatchObject({ code: -1, msg: '您已是业务员，无需重复申请' })
  })

  // The card numbers fail in different ways: one has 17 characters, one has month 13, one has day
  // 32 and one starts with 0. The name of 16 characters is one over the limit.
  it.each([
    [{ username: '' }, '请输入真实姓名'],
    [{ username: '张'.repeat(16) }, '真实姓名不能超过15个字'],
    [{ card_no: '' }, '请输入身份证号'],
    [{ card_no: '61010219900307123' }, '身份证号填写有误'],
    [{ card_no: '610102199013071234' }, '身份证号填写有误'],
    [{ card_no: '610102199001321234' }, '身份证号填写有误'],
    [{ card_no: '010102199001011234' }, '身份证号填写有误'],
    [{ just_thumb: '' }, '请上传身份证正面照'],
    [{ back_thumb: '' }, '请上传身份证反面照'],
    [{ just_thumb: 'https://elsewhere.example/a.png' }, '照片地址无效，请重新上传'],
    [{ back_thumb: '/uploads/images/202701/nothere.png' }, '照片地址无效，请重新上传'],
    [{ salesman: '' }, '请选择平台业务员'],
    [{ salesman: 999999 }, '请选择平台业务员'],
    [{ salesman: '1 or 1=1' }, '请选择平台业务员'],
  ])('refuses %o', async (over, msg) => {
    const u = await fresh()
    expect(await apply(u, over)).toMatchObject({ code: -1, msg })
    // A refusal must come before the insert, so the user still has no row.
    expect(await row(u.id)).toBeUndefined()
  })

  it('refuses photos the caller did not upload, or one photo for both sides', async () => {
    const u = await fresh()
    const other = await fresh()
    // The address is a real upload, so the refusal comes from its owner being another user and not
    // from a missing file.
    const [theirs] = await uploaded(t, 1, 'images', other.id)
    expect(await apply(u, { just_thumb: theirs })).toMatchObject({
      code: -1,
      msg: '照片地址无效，请重新上传',
    })
    const [mine] = await uploaded(t, 1, 'images', u.id)
    expect(await apply(u, { just_thumb: mine, back_thumb: mine })).toMatchObject({
      code: -1,
      msg: '身份证正反面不能是同一张照片',
    })
    expect(await row(u.id)).toBeUndefined()
    // the refused photos are still where they were uploaded
    expect((await t.call({ method: 'GET', url: theirs! })).status).toBe(200)
  })

  it('refuses a salesman who is not a platform one', async () => {
    const plain = await fresh()
    // An existing salesman id is not enough; it gets the same message as an id that does not
    // exist.
    const plainId = await makeSalesman(t.db, plain.id)
    const u = await fresh()
    expect(await apply(u, { salesman: plainId })).toMatchObject({
      code: -1,
      msg: '请选择平台业务员',
    })
  })

  it.each([['19900001'], ['19900031'], ['19901231']])('accepts the birth date %s', async (date) => {
    const u = await fresh()
    expect((await apply(u, { card_no: `610102${date}1234` })).code).toBe(1)
  })
})

describe('refusing a salesman', () => {
  it('gives a paid fee back once, with its log entry and a system message', async () => {
    const { u } = await paidApplicant()
    const phone = u.mobile
    const before = await balance(u.id)
    // Ten refusals at once and one more afterwards must pay back a single fee, so the balance
    // rises by 9900 and not by a multiple of it.
    await Promise.all(Array.from({ length: 10 }, () => admin('reject-salesman', phone)))
    await admin('reject-salesman', phone)
    expect(await balance(u.id)).toBe(before + FEE)
    const logs = await t.db
      .selectFrom('money_log')
      .select(['money', 'memo'])
      .where('user_id', '=', u.id)
      .execute()
    // The exact list, and not just the balance, shows that the refund was logged once.
    expect(logs).toEqual([{ money: FEE, memo: '业务员申请费退回' }])
    expect((await row(u.id))!.status).toBe(2)
    const orders = await t.db
      .selectFrom('salesman_order')
      .select('status')
      .where('user_id', '=', u.id)
      .execute()
    // The fee order is moved to status 2 together with the application.
    expect(orders).toEqual([{ status: 2 }])
    const msgs = await t.db
      .selectFrom('message')
      .select(['type', 'title'])
      .where('user_id', '=', u.id)
      .execute()
    expect(msgs).toEqual([{ type: 1, title: '业务员申请审核失败' }])
    // The user's own status query agrees with the row the command changed.
    expect((await t.post('/api/salesman/is_status', {}, u.token)).data.status).toBe(2)
  })

  it('gives nothing back for an application that never paid', async () => {
    const u = await fresh()
    const { data } = await apply(u)
    // The fee order is created but not settled, so there is no payment to return and the balance
    // stays 0.
    await createSalesmanOrder(t.db, t.config, u.id, data.id)
    const phone = u.mobile
    expect(await admin('reject-salesman', phone)).toContain('is refused')
    expect(await balance(u.id)).toBe(0)
    expect((await row(u.id))!.status).toBe(2)
  })

  it('lets a refused user apply again and pay a new fee order', async () => {
    const { u, cid } = await paidApplicant()
    const phone = u.mobile
    await admin('reject-salesman', phone)
    // Read before applying again, because the second application overwrites the photos in the same
    // row.
    const oldPhotos = await row(u.id)
    const r = await apply(u, { username: '张三丰' })
    // Applying again reuses the refused row, so the id stays the same while name, photos and
    // status change.
    expect(r).toMatchObject({ code: 1, data: { id: cid } })
    expect(await row(u.id)).toMatchObject({ status: 3, username: '张三丰' })
    expect(oldPhotos!.just_thumb).not.toBe((await row(u.id))!.just_thumb)
    // The application now has status 3 and still needs a fee order of its own; the refunded one is
    // not reopened.
    const order = await t.post(
      '/api/salesman/add_salesman_order',
      { type: 1, order_money: '99', cid },
      u.token,
    )
    expect(order).toMatchObject({ code: 1, data: { order_money: '99.00', status: 0 } })
    const all = await t.db
      .selectFrom('salesman_order')
      .select(['order_no', 'status'])
      .where('user_id', '=', u.id)
      .orderBy('id')
      .execute()
    // By id, the refunded order comes first with status 2 and the new, unpaid one follows with
    // status 0.
    expect(all.map((o) => o.status)).toEqual([2, 0])
    expect(all[1]!.order_no).toBe(order.data.order_no)
  })
})
