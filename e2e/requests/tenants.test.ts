/*
 * Checks a landlord's tenant list against a server started for this file alone, whose database the
 * test fills directly with SQL. A room is handed to the landlord, paid rental orders are inserted
 * for it, and the page must then list, sort, search and page the people behind them. Payment times
 * an hour apart make the expected order certain. A second, larger batch is added only after the
 * checks that count exactly three rows.
 */
import { expect, test, type Page } from '@playwright/test'
import { active, signIn, startOwnServer, type OwnServer } from '../publish/own-server'
import { settled } from '../support/settle'

const LANDLORD = '13800000003'
const MANAGE = '/pages/tab/home/shopindex/guanli'
const TENANTS = '/pages/distribution/distribution/promoters/zuke'

let server: OwnServer
test.beforeAll(async () => {
  server = await startOwnServer()
})
// The optional call keeps the cleanup from failing on its own when the server did not start.
test.afterAll(async () => server?.stop())

/**
 * Runs on across calls so that no mobile repeats: the first batch takes suffixes 0001 to 0003, the
 * second 0004 to 0025.
 */
let seq = 0
/** Tenants with a paid rental order on `roomId`, each paid an hour after the one before. */
function tenants(roomId: number, names: string[], firstPaid: number) {
  const ts = Math.floor(Date.now() / 1000)
  const people = names.map((name, i) => ({
    name,
    mobile: `1371234${String(++seq).padStart(4, '0')}`,
    paid: firstPaid + i * 3600,
  }))
  // Repeats one row template per person, so the placeholders match the flattened parameter list in
  // number and order.
  const each = (row: string) => people.map(() => row).join(', ')
  server.sql(
    `insert into "user" (mobile, username, nickname, avatar, password, pay_password, created_at, updated_at)
     values ${each("(?, null, ?, '', '', '', ?, ?)")}`,
    ...people.flatMap((p) => [p.mobile, p.name, ts, ts]),
  )
  // The new user ids are not known here, so the insert joins the users back by mobile to a derived
  // table of mobile and payment time. The parameters must follow the text order: room, the two
  // timestamps, then one pair per person.
  server.sql(
    `insert into rental_order (order_sn, user_id, room_id, room_money, room_ya_money, pay_ya, pay_fu,
       total_money, coupon_money, tentant_name, tentant_mobile, room_num, start_time, end_time,
       month, months, status, paytime, created_at, updated_at)
     select 'E2ETENANT' || u.mobile, u.id, ?, 200000, 200000, 1, 1, 400000, 0, u.nickname, u.mobile,
       1, '2027-01-10', '2028-01-09', '12个月', 12, 1, p.paid, ?, ?
     from "user" u join (${people.map(() => 'select ? as mobile, ? as paid').join(' union all ')}) p
       on p.mobile = u.mobile`,
    roomId,
    ts,
    ts,
    ...people.flatMap((p) => [p.mobile, p.paid]),
  )
}

const rows = (page: Page) => active(page).locator('[data-tenant]')
/**
 * Reads the names at once without retrying, so callers either wait for the row count first or wrap
 * it in a poll.
 */
const names = (page: Page) => rows(page).locator('.zuke__name').allTextContents()

test('a landlord sees the own tenants, sorts, searches and pages them', async ({
  page,
  request,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signIn(page, request, server.origin, LANDLORD)
  const [landlord] = server.sql('select id from "user" where mobile = ?', LANDLORD)
  const [room] = server.sql('select id from room where parent_id is null order by id limit 1')
  // The room must belong to the signed-in landlord before its orders can count as that landlord's
  // tenants.
  server.sql('update room set user_id = ? where id = ?', landlord.id, room.id)
  // Thirty days back leaves space for both batches in the past: the last of the 22 later tenants
  // pays 86400 + 21 × 3600 = 162000 seconds after this base.
  const base = Math.floor(Date.now() / 1000) - 30 * 86400
  tenants(room.id, ['张一', '李二', '王三'], base)

  await page.goto(server.origin + MANAGE)
  await active(page).locator('[data-tool="tenants"]').click()
  const list = active(page)
  await expect(list).toHaveAttribute('data-route', TENANTS)
  await expect(list.locator('.zuke__title')).toHaveText('租客')
  await expect(list.locator('.zuke__count b')).toHaveText('3')
  await expect(list.locator('.zuke__count')).toContainText('总租客')
  await expect(rows(page)).toHaveCount(3)
  // The latest payment comes first by default, which is the reverse of the insertion order.
  expect(await names(page)).toEqual(['王三', '李二', '张一'])
  await expect(rows(page).first().locator('.zuke__kind')).toHaveText('租客')
  await expect(rows(page).first().locator('.zuke__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await settled(page)
  await page.screenshot({ path: 'test-results/tenants-390x844.png' })

  const sort = list.locator('[data-sort]')
  // Both arrows are present before the first tap; after it exactly one carries the mark of the
  // current direction.
  await expect(sort.locator('i')).toHaveCount(2)
  await sort.click()
  await expect(sort.locator('.zuke__up')).toHaveCount(1)
  await expect(sort.locator('.zuke__down')).toHaveCount(0)
  // The arrow may change before the reordered rows arrive, hence the poll.
  await expect.poll(() => names(page)).toEqual(['张一', '李二', '王三'])
  await page.screenshot({ path: 'test-results/tenants-asc-390x844.png' })
  await sort.click()
  await expect(sort.locator('.zuke__up')).toHaveCount(0)
  await expect(sort.locator('.zuke__down')).toHaveCount(1)
  await expect.poll(() => names(page)).toEqual(['王三', '李二', '张一'])

  const search = list.getByPlaceholder('搜索关键字')
  await expect(list.locator('.zuke__clear')).toHaveCount(0)
  await search.fill('李二')
  await search.press('Enter')
  await expect.poll(() => names(page)).toEqual(['李二'])
  await expect(list.locator('.zuke__count b')).toHaveText('1')
  await page.screenshot({ path: 'test-results/tenants-search-390x844.png' })
  // Clearing must also bring back the full list without another Enter.
  await list.locator('.zuke__clear').click()
  await expect(search).toHaveValue('')
  await expect(rows(page)).toHaveCount(3)

  // back goes to management
  await list.locator('.zuke__header').click()
  await expect(active(page)).toHaveAttribute('data-route', MANAGE)

  // 25 tenants: the first page holds 20, the end of the list brings the other five
  tenants(
    room.id,
    Array.from({ length: 22 }, (_, i) => `租客${i + 1}`),
    base + 86400,
  )
  await active(page).locator('[data-tool="tenants"]').click()
  await expect(active(page).locator('.zuke__count b')).toHaveText('20')
  await rows(page).last().scrollIntoViewIfNeeded()
  // Bringing the last row into view may stop short of the container's end, so the container itself
  // is scrolled to the bottom.
  await active(page)
    .locator('.kx-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(active(page).locator('.zuke__count b')).toHaveText('25')
  await expect(rows(page)).toHaveCount(25)
  expect(errors).toEqual([])
})
