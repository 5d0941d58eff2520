/*
 * Drives the web app through Playwright as one salesman, against a server and database started for
 * these tests: he finds open viewing orders near him, takes them, cancels one, sees a review of
 * another and buys the VIP upgrade. Expected lists and names are read straight from the database,
 * while pages, HTTP calls and admin commands change it. The server, the connection and his user
 * row are shared, and what one test changes stays for the next. The tests therefore run in the
 * order written: the service test starts from an order already taken, and the third test empties
 * the hall.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { openDb, type Db } from '../../server/src/db/database'
import { active, headers, signIn, startOwnServer, type OwnServer } from '../publish/own-server'

const HALL = '/pages/order/orderdetail/order-detail/jiedandating'
const HALL_DETAIL = '/pages/order/orderdetail/order-detail/jiedan_detail'
const SERVICE = '/pages/order/order-list/all-order/fuwu'
const SERVICE_DETAIL = '/pages/order/orderdetail/order-detail/fuwu_detail'
const LOOK_DETAIL = '/pages/order/orderdetail/order-detail/index'
const CASHIER = '/pages/order/order-process/pay-order/index'
const HOME = '/pages/tab/home/shopindex/index'
const SALESMAN = '13827000001'
/**
 * Longitude comes first in the query, giving shell_position=108.9471,34.2596. The distance helper
 * measures from this same point, so a change here moves the page's position and the expected order
 * together.
 */
const CENTRE = { lng: 108.9471, lat: 34.2596 }
const AT_CENTRE = `shell_position=${CENTRE.lng},${CENTRE.lat}`
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

let own: OwnServer
let db: Db
let me: { id: number; nickname: string }

// The server comes first because its dbPath tells openDb which database to open. The user lookup
// throws when no row has the salesman's mobile, which stops the run here rather than in a later
// comparison.
test.beforeAll(async () => {
  own = await startOwnServer()
  db = openDb(own.dbPath)
  me = await db
    .selectFrom('user')
    .select(['id', 'nickname'])
    .where('mobile', '=', SALESMAN)
    .executeTakeFirstOrThrow()
})
// Optional chaining covers a setup that failed before either variable was assigned. The connection
// is closed before the server whose database it uses is stopped.
test.afterAll(async () => {
  await db?.destroy()
  await own?.stop()
})

/** The phone app stands outside the browser: a tel: address opens nothing here. */
async function noTel(page: Page) {
  // An init script runs in every new document before the page's own scripts, so it has to be
  // registered before the page under test is opened.
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click
    // This must be a plain function, because an arrow function would not receive the clicked
    // anchor as this. Other links go on to the saved click, while a tel: link does nothing; the
    // tests read the number from window.__dialled.
    HTMLAnchorElement.prototype.click = function () {
      if (!this.href.startsWith('tel:')) click.call(this)
    }
  })
}

const rad = (d: number) => (d * Math.PI) / 180
function metres(lng: number, lat: number) {
  // Haversine formula: h is the squared half-chord between the point and CENTRE on a unit sphere,
  // and the return line turns it into metres along the surface. A point 0.01 degrees due north of
  // CENTRE comes out at about 1112 metres.
  const h =
    Math.sin(rad(lat - CENTRE.lat) / 2) ** 2 +
    Math.cos(rad(CENTRE.lat)) * Math.cos(rad(lat)) * Math.sin(rad(lng - CENTRE.lng) / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h))
}

/** The open orders the hall should offer him, in its order. */
async function expectedHall() {
  // An order counts when it has status 0, its visit lies strictly after the current Unix second,
  // another user booked it and its room is in 西安市. The tests take three orders in all from this
  // set, so the starting data must hold at least that many.
  const rows = await db
    .selectFrom('look_order')
    .innerJoin('room', 'room.id', 'look_order.room_id')
    .select([
      'look_order.id',
      'look_order.order_sn',
      'look_order.look_at',
      'look_order.user_id',
      'room.lng',
      'room.lat',
    ])
    .where('look_order.status', '=', 0)
    .where('look_order.look_at', '>', Math.floor(Date.now() / 1000))
    .where('look_order.user_id', '!=', me.id)
    .where('room.city', '=', '西安市')
    .execute()
  // Nearest first; at equal distance the subtraction gives 0 and the earlier visit decides, then
  // the lower id. Because ids are unique the order is total, so a list can be compared with it row
  // by row.
  return rows
    .map((r) => ({ ...r, d: metres(Number(r.lng), Number(r.lat)) }))
    .sort((a, b) => a.d - b.d || a.look_at - b.look_at || a.id - b.id)
}

/**
 * Returns the parsed body without looking at the HTTP status, so callers have to check code or
 * data themselves. The token is spread in after the shared headers and wins over one of the same
 * name.
 */
async function post(token: string, path: string, body: Record<string, unknown>) {
  const res = await fetch(own.origin + '/api' + path, {
    method: 'POST',
    headers: { ...headers, token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * A context of its own keeps the tenant's cookies and storage apart from the salesman's, so both
 * stay signed in at once. The caller has to call close when done.
 */
async function tenantPage(browser: Browser, mobile: string) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  const info = await signIn(page, ctx.request, own.origin, mobile)
  return { page, info, close: () => ctx.close() }
}

/**
 * Matches by substring of the row's text, so the order number must not also occur inside another
 * row.
 */
const card = (page: Page, sn: string) => active(page).locator('.order-row', { hasText: sn })

test('the hall, an order of it in detail, and taking it there', async ({
  page,
  request,
  browser,
  context,
}) => {
  // The copy button is checked by reading the clipboard back from page code, which needs these
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await noTel(page)
  await signIn(page, request, own.origin, SALESMAN)
  // Installed before the hall is opened so that the page's timers run on the controllable clock;
  // runFor further down depends on it.
  await page.clock.install()
  const want = await expectedHall()
  // With a single order the check of the sequence below would prove nothing.
  expect(want.length).toBeGreaterThan(1)

  await page.goto(`${own.origin}${HALL}?${AT_CENTRE}`)
  const hall = active(page)
  await expect(hall).toContainText('我要接单')
  await expect(hall).toContainText(`${me.nickname}-普通业务员`)
  await expect(hall).toContainText('我的直属业务员：王建国')
  await expect(hall.getByRole('button', { name: '申请VIP业务员' })).toBeVisible()
  const rows = hall.locator('.order-row')
  await expect(rows).toHaveCount(want.length)
  // Given an array, toHaveText compares element by element, so this proves the sorting by distance
  // as well as the set of orders.
  await expect(rows.locator('.order-row__number')).toHaveText(
    want.map((w) => `订单编号：${w.order_sn}`),
  )
  await expect(rows.first()).toContainText('待接单')
  await expect(rows.first()).toContainText('元/月')
  await expect(rows.first().getByRole('button', { name: '立即接单' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('hall-390x844.png') })
  await hall.getByAltText('拨打电话').click()
  // Comparing the whole array also proves that one click dialled exactly once.
  expect(await page.evaluate(() => (window as any).__dialled)).toEqual(['13826000001'])

  const pick = want[0]!
  const tenant = await db
    .selectFrom('user')
    .select(['nickname'])
    .where('id', '=', pick.user_id)
    .executeTakeFirstOrThrow()
  await card(page, pick.order_sn).locator('.order-row__card').click()
  const d = active(page)
  await expect(d).toHaveAttribute('data-route', HALL_DETAIL)
  await expect(d).toContainText('预约详情')
  await expect(d).toContainText('预约待处理')
  const left = d.locator('.hall-detail__line')
  // The hours may have more than two digits: a visit 100 hours away fits as 100:00:00, without a
  // separate day count.
  await expect(left).toContainText(/剩余时间:\d{2,}:\d{2}:\d{2}/)
  const first = (await left.textContent())!
  // Advances the page's clock by one second, firing its due timers, instead of waiting in real
  // time. The text saved just before must then have changed.
  await page.clock.runFor(1000)
  await expect(left).not.toHaveText(first)
  await expect(d).toContainText(tenant.nickname)
  await expect(d).toContainText('预约时间')
  await expect(d.locator('.look-detail__row', { hasText: '订单编号' })).toContainText(pick.order_sn)
  await page.screenshot({ path: test.info().outputPath('hall-detail-390x844.png') })
  await d.getByText('复制', { exact: true }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pick.order_sn)

  await d.getByRole('button', { name: '立即接单' }).click()
  const pop = d.locator('.hall-detail__pop')
  await expect(pop).toContainText('系统提醒')
  await expect(pop).toContainText('接单成功，请在我的-服务')
  await expect(pop).toContainText('订单进行查询')
  await page.screenshot({
    path: test.info().outputPath('hall-detail-taken-390x844.png'),
    animations: 'disabled',
  })
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(active(page)).toHaveAttribute('data-route', HALL)

  // the tenant's own detail now names the salesman
  const tenantMobile = await db
    .selectFrom('user')
    .select('mobile')
    .where('id', '=', pick.user_id)
    .executeTakeFirstOrThrow()
  // The tenant who booked the order signs in separately, to show that the take made in the
  // salesman's page reaches the other side.
  const t = await tenantPage(browser, tenantMobile.mobile!)
  await t.page.goto(`${own.origin}${LOOK_DETAIL}?id=${pick.id}`)
  await expect(active(t.page)).toContainText('预约已接单')
  await expect(active(t.page)).toContainText(me.nickname)
  await t.close()
})

test('the service orders: the taken one, its detail, a cancel, and a finished one with its review', async ({
  page,
  request,
  browser,
}) => {
  await noTel(page)
  const info = await signIn(page, request, own.origin, SALESMAN)
  // Needs an order in status 1 under his id, such as the one taken in the hall test; with none,
  // the query throws.
  const taken = await db
    .selectFrom('look_order')
    .innerJoin('user', 'user.id', 'look_order.user_id')
    .select(['look_order.id', 'look_order.order_sn', 'user.nickname', 'user.mobile'])
    .where('look_order.salesman_id', '=', me.id)
    .where('look_order.status', '=', 1)
    .executeTakeFirstOrThrow()

  await page.goto(own.origin + SERVICE)
  const list = active(page)
  await expect(list.locator('.kx-custom')).toContainText('服务订单')
  const r = card(page, taken.order_sn)
  // The label here has an ASCII colon and a space, whereas the hall rows use the full-width colon,
  // so the two expected texts cannot be shared.
  await expect(r).toContainText('订单编号: ' + taken.order_sn)
  await expect(r).toContainText('待看房')
  await expect(r.getByRole('button', { name: '取消' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('service-list-390x844.png') })

  await r.locator('.order-row__card').click()
  const d = active(page)
  await expect(d).toHaveAttribute('data-route', SERVICE_DETAIL)
  await expect(d).toContainText('等待看房')
  await expect(d).toContainText('接单成功请准时带客户看房')
  await expect(d).toContainText(taken.nickname)
  await expect(d).toContainText('预约时间')
  await expect(d).toContainText('订单编号')
  await page.screenshot({ path: test.info().outputPath('service-detail-390x844.png') })
  await d.getByAltText('拨打电话').click()
  expect(await page.evaluate(() => (window as any).__dialled)).toEqual([taken.mobile])

  // The sheet wants a reason picked first and then the confirmation. Success leads back to the
  // list, where the row stays as cancelled and has no button left.
  await d.getByRole('button', { name: '取消' }).click()
  const sheet = page.locator('.cancel-sheet')
  await sheet.getByText('行程有变').click()
  await sheet.getByText('确定').click()
  await expect(page.getByText('取消成功！')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', SERVICE)
  await expect(card(page, taken.order_sn)).toContainText('已取消')
  await expect(card(page, taken.order_sn).getByRole('button')).toHaveCount(0)
  const t = await tenantPage(browser, taken.mobile!)
  await t.page.goto(`${own.origin}${LOOK_DETAIL}?id=${taken.id}`)
  await expect(active(t.page)).toContainText('预约已取消')

  // another take, viewed and reviewed by the tenant: its review shows on the salesman's detail
  const next = (await expectedHall())[0]!
  // Taken through the API, as the pages for taking are covered elsewhere. The sequence matters:
  // take, mark as done by the admin command, and only then the tenant's review.
  expect((await post(info.token, '/salesman/order', { id: next.id })).code).toBe(1)
  own.admin('look-done', next.order_sn)
  const reviewer = await db
    .selectFrom('user')
    .select('mobile')
    .where('id', '=', next.user_id)
    .executeTakeFirstOrThrow()
  const r2 = await tenantPage(browser, reviewer.mobile!)
  // No content-type is set for this request, because fetch has to write the multipart boundary
  // itself. The tenant's token goes out under both header names.
  const form = new FormData()
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
  const up = await (
    await fetch(own.origin + '/addons/qiniu/index/upload', {
      method: 'POST',
      headers: { ...headers, 'user-token': r2.info.token, token: r2.info.token },
      body: form,
    })
  ).json()
  expect(up.code).toBe(1)
  const sn = (
    await db
      .selectFrom('look_order')
      .select('order_sn')
      .where('id', '=', next.id)
      .executeTakeFirstOrThrow()
  ).order_sn
  // The uploaded picture's address goes in as thumb; being the only one, it accounts for the
  // single image expected on the salesman's detail.
  const review = await post(r2.info.token, '/look/add_comment', {
    order_sn: sn,
    content: '讲解很细致，准时到场',
    star: 5,
    thumb: up.data.url,
    is_user: 1,
  })
  expect(review.code).toBe(1)
  await r2.close()
  await t.close()
  await page.goto(`${own.origin}${SERVICE_DETAIL}?id=${next.id}`)
  const done = active(page)
  await expect(done).toContainText('评价信息')
  await expect(done).toContainText('讲解很细致，准时到场')
  await expect(done.locator('.svc__review-pics img')).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('service-detail-reviewed-390x844.png') })
})

test('a take from a hall card empties the hall; other cities and his own booking never show', async ({
  page,
  request,
}) => {
  const info = await signIn(page, request, own.origin, SALESMAN)
  // one open order left near him, one of his own and one of another city
  const keep = (await expectedHall())[0]!
  // Moves every other open order out of status 0, so that the kept one and the two added below are
  // the only open ones. The change is lasting, so later tests cannot count on a filled hall.
  await db
    .updateTable('look_order')
    .set({ status: -1 })
    .where('status', '=', 0)
    .where('id', '!=', keep.id)
    .execute()
  // A room in another city is optional: without one the far order is simply not added, while the
  // room in 西安市 is required and its query throws.
  const far = await db
    .selectFrom('room')
    .select('id')
    .where('city', '!=', '西安市')
    .where('status', '=', 3)
    .executeTakeFirst()
  const at = Math.floor(Date.now() / 1000)
  // Both added orders are open and due in 86400 seconds, one day ahead, so neither status nor time
  // can be what hides them. They share one title, which lets a single text check cover both.
  const extra = (user_id: number, room_id: number, order_sn: string) =>
    db
      .insertInto('look_order')
      .values({
        order_sn,
        user_id,
        room_id,
        title: '不该出现的订单',
        text: '',
        label: '',
        thumb: '',
        room_money: 100000,
        look_time: '2030-01-01 10:00',
        look_at: at + 86400,
        remark: '',
        status: 0,
        salesman_id: null,
        created_at: at,
        updated_at: at,
      })
      .execute()
  const xian = await db
    .selectFrom('room')
    .select('id')
    .where('city', '=', '西安市')
    .where('status', '=', 3)
    .executeTakeFirstOrThrow()
  await extra(me.id, xian.id, 'LOWN000000000001')
  const tenant = await db
    .selectFrom('user')
    .select('id')
    .where('mobile', '=', '13800000001')
    .executeTakeFirstOrThrow()
  if (far) await extra(tenant.id, far.id, 'LFAR000000000001')

  await page.goto(`${own.origin}${HALL}?${AT_CENTRE}`)
  const hall = active(page)
  // Waiting for the one row comes first, since the negative check after it would pass at once on a
  // list still loading.
  await expect(hall.locator('.order-row')).toHaveCount(1)
  await expect(hall).not.toContainText('不该出现的订单')
  await hall.getByRole('button', { name: '立即接单' }).click()
  // Filtered by text because the VIP dialog in the hall uses the same class.
  const pop = hall.locator('.hall__pop', { hasText: '系统提醒' })
  await expect(pop).toContainText('接单成功，请在我的-服务订单进行查询')
  await page.screenshot({
    path: test.info().outputPath('hall-taken-390x844.png'),
    animations: 'disabled',
  })
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(pop).toBeHidden()
  await expect(hall.locator('.order-row')).toHaveCount(0)
  await expect(hall.locator('.kx-empty-ui')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('hall-empty-390x844.png') })

  // nothing is left for him, so the home tab does not call him to the hall
  const prompt = await post(info.token, '/Look/get_sutatus', { city: '西安市' })
  expect(prompt.data.status).toBe(0)
  await page.goto(`${own.origin}${HOME}?${AT_CENTRE}`)
  // The city name is awaited first, as toBeHidden would succeed immediately on a page that had not
  // yet got that far.
  await expect(active(page).locator('.home__city-name')).toHaveText('西安市')
  await expect(page.getByText('有新的订单请前往接单。')).toBeHidden()

  // without a position: the toast, and neither a list nor the empty view
  await page.goto(`${own.origin}${HALL}?shell_position=none`)
  await expect(page.getByText('获取地址失败，将导致部分功能不可用')).toBeVisible()
  await expect(active(page)).toContainText('我要接单')
  await expect(active(page).locator('.order-row')).toHaveCount(0)
  await expect(active(page).locator('.kx-empty-ui')).toHaveCount(0)
})

// Has to follow the first test, which still expects the 普通业务员 label and the upgrade button; the
// payment here removes both for good.
test('the VIP upgrade through the cashier', async ({ page, request }) => {
  await signIn(page, request, own.origin, SALESMAN)
  await page.goto(`${own.origin}${HALL}?${AT_CENTRE}`)
  const hall = active(page)
  await hall.getByRole('button', { name: '申请VIP业务员' }).click()
  const pop = hall.locator('.hall__pop', { hasText: 'VIP业务员' })
  await expect(pop).toContainText('¥ 199.00')
  await expect(pop).toContainText('VIP权益：')
  await expect(pop.locator('.hall__right').first()).toContainText(/^\s*1\./)
  await page.screenshot({
    path: test.info().outputPath('hall-vip-390x844.png'),
    animations: 'disabled',
  })
  await pop.getByRole('button', { name: '支付' }).click()
  const cashier = active(page)
  await expect(cashier).toHaveAttribute('data-route', CASHIER)
  await expect(cashier).toContainText('立即支付')
  await expect(cashier).toContainText('199.00')
  await page.screenshot({ path: test.info().outputPath('vip-cashier-390x844.png') })
  await cashier.getByRole('button', { name: '立即支付' }).click()
  // Confirming in the sandbox dialog completes the payment and leads back to the hall, where the
  // name now carries the VIP suffix.
  await page.locator('.pay-sandbox').getByRole('button', { name: '确认支付' }).click()
  await expect(active(page)).toHaveAttribute('data-route', HALL)
  await expect(active(page)).toContainText(`${me.nickname}-VIP`)
  await expect(active(page).getByRole('button', { name: '申请VIP业务员' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('hall-vip-done-390x844.png') })
})
