/*
 * Drives a rental order through its pages, from an unpaid signing to payment, review, deletion and
 * the landlord's view, against a server started for these tests. The orders themselves are made
 * over the HTTP API: signedOrder takes a fresh listing from freeRoom, commits the order and signs
 * its contract, and payByBalance settles the first bill where a test needs a paid lease. The tests
 * then compare the screens with amounts and dates read from the database through billsOf. They
 * share the server, the database and the skip counter, so balances, coupons and let rooms carry
 * over from one test to the next.
 */
import { expect, test, type Page } from '@playwright/test'
import { openDb, type Db } from '../../server/src/db/database'
import { active, headers, signIn, startOwnServer, type OwnServer } from '../publish/own-server'

const LIST = '/pages/order/order-list/all-order/qianyue'
const DETAIL = '/pages/order/order-list/all-order/qianyue-detail'
const SIGNED = '/pages/order/order-list/all-order/yiqian-detail'
const BILLS = '/pages/tab/home/shopindex/zdmingxi'
const CASHIER = '/pages/order/order-process/pay-order/index'
const RESULT = '/pages/order/order-process/pay-success/index'
const REVIEW = '/pages/order/evaluation/order-evaluation/index'
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats the local date with two-digit month and day, so 5 March ends in -03-05. It serves as the
 * start of the lease in signedOrder.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

let own: OwnServer
let db: Db
/**
 * Offset for the next freeRoom call, shared by the tests of this file. It only grows, except in
 * the landlord test, which steps it back once on purpose.
 */
let skip = 0

test.beforeAll(async () => {
  // The first setting goes with the test address from which signedOrder reads the signing code.
  // The second concerns the login rate, as the tests below sign in six times between them within a
  // short run.
  own = await startOwnServer({ ESIGN_EXPOSE_CODES: '1', RATE_LOGIN_PER_MINUTE: '0' })
  db = openDb(own.dbPath)
})
test.afterAll(async () => {
  // Optional calls, since either variable is still unset when beforeAll fails early; the database
  // handle goes first, then the server.
  await db?.destroy()
  await own?.stop()
})

/**
 * Posts as the holder of the token and returns the parsed body without looking at its code. A
 * refusal therefore passes silently unless the caller checks it, as signedOrder does for the first
 * order step and payByBalance does for the payment.
 */
async function api(token: string, path: string, data: Record<string, unknown> = {}) {
  const res = await fetch(own.origin + '/api' + path, {
    method: 'POST',
    headers: { ...headers, token, 'content-type': 'application/json' },
    body: JSON.stringify(data),
  })
  return res.json()
}

/** A published listing no test of this run has used, with its scheme. */
async function freeRoom() {
  // The offset moves on with each call, so no listing is handed out twice. When a room used
  // earlier leaves status 3, the ones below it move up and the next call merely passes over one:
  // after offset 0 is used and let, offset 1 is the third of the original order. Running out of
  // listings throws.
  const row = await db
    .selectFrom('room')
    .select(['id', 'title', 'room_money', 'pay_type_ya', 'pay_type_fu', 'room_time', 'user_id'])
    .where('status', '=', 3)
    .where('type', '=', 1)
    .orderBy('id', 'desc')
    .offset(skip++)
    .limit(1)
    .executeTakeFirstOrThrow()
  return row
}

/** Commits a signing of a fresh listing and signs its contract, as the tenant. */
async function signedOrder(token: string, extra: Record<string, unknown> = {}) {
  const room = await freeRoom()
  // The tenant's real name and card number are put on file before the order is asked for.
  await api(token, '/yue/userInfo', {
    true_name: '王小明',
    mobile: '',
    card_no: '110101199003071233',
  })
  // Only prepares the order: its answer is the draft that add_order_info commits. The term is 24
  // months for a room_time above 12 and 12 months otherwise, so 12 gives 12 and 18 gives 24. The
  // spread comes last, so extra can add a field such as coupon_id or replace one of these.
  const pre = await api(token, '/order/add_order', {
    room_id: room.id,
    j_user_name: '李四',
    j_mobile: '13900001111',
    room_num: 1,
    start_time: today(),
    month: room.room_time > 12 ? 24 : 12,
    ...extra,
  })
  // The message is passed along so that a failed run prints the server's reason for refusing the
  // draft.
  expect(pre.code, pre.msg).toBe(1)
  // The draft goes back as a JSON string inside info, exactly as received. This call creates the
  // order whose id the contract needs.
  const order = (await api(token, '/order/add_order_info', { info: JSON.stringify(pre.data.data) }))
    .data as { id: number; order_sn: string }
  const c = (await api(token, '/yue/create', { order_id: order.id })).data
  const link = (await api(token, '/yue/sign', { id: c.id })).data.link as string
  // Only the path of the signing link is kept and joined to own.origin, so the requests reach this
  // server whatever host the link names.
  const path = new URL(link).pathname
  // Signing takes three steps in this order: ask for a code, read it from the test address by
  // contract number, then post it to sign. Reading before asking would find no code made for this
  // contract by this helper.
  await fetch(own.origin + `${path}/code`, { method: 'POST' })
  const code = (await (await fetch(own.origin + `/esign/test/code?contract_no=${c.id}`)).json())
    .data.code
  await fetch(own.origin + `${path}/sign`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  })
  // The room travels with the order, so tests can compare the screens with its rent and payment
  // scheme.
  return { ...order, room }
}

/**
 * Amounts are stored in fen and shown in yuan with two decimals: 123450 becomes 1234.50.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)
/**
 * Sorted by seq, which starts at 1 for the first bill, so index 0 is the first bill and index 1
 * the second.
 */
const billsOf = (orderId: number) =>
  db
    .selectFrom('rent_instalment')
    .select(['seq', 'pay_money', 'start_time'])
    .where('order_id', '=', orderId)
    .orderBy('seq')
    .execute()

/**
 * Credits the account, sets a payment password, then pays the order. The money and the password
 * must be there before the last call, whose result is the only one checked here.
 */
async function payByBalance(token: string, mobile: string, sn: string) {
  own.admin('credit', mobile, '100000')
  await api(token, '/user/setPayPwd', { paypassword: '123456' })
  const r = await api(token, '/v1/5e489f45a051d', { order_sn: sn, pay_password: '123456' })
  expect(r.code, r.msg).toBe(1)
}

const row = (page: Page, sn: string) => active(page).locator('.order-row', { hasText: sn })
/**
 * Returns Playwright's assertion object rather than a route name; the caller adds toHaveAttribute
 * and awaits that, which retries until the page has changed.
 */
const route = (page: Page) => expect(active(page))

test('a paid first bill: the row, the detail, the bills, the second bill by balance and the contract', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request, own.origin, '13800000001')
  const o = await signedOrder(user.token)
  await payByBalance(user.token, '13800000001', o.order_sn)
  // Without this setting the cashier hides the balance row, as the last test shows, and this test
  // pays its second bill by balance. It has to be registered before the goto, because init scripts
  // run at page load.
  await page.addInitScript(() => localStorage.setItem('SHELL_PLATFORM', 'android'))

  await page.goto(own.origin + LIST)
  await expect(active(page).locator('.kx-custom')).toContainText('我的签约')
  const r = row(page, o.order_sn)
  await expect(r).toContainText('订单编号: ' + o.order_sn)
  // paid, the lease waits for its landlord, as its detail says
  await expect(r.locator('.order-row__status')).toHaveText('待确认签约')
  const rent = (o.room.room_money / 100).toFixed(2)
  await expect(r).toContainText(rent + '元/月')
  // Read after the first bill was paid: the row must now ask for the second, index 1, while the
  // detail further down reports the first, index 0, as the amount paid.
  const bill = await billsOf(o.id)
  await expect(r.locator('.rental-row__amount')).toHaveText('应付款￥' + yuan(bill[1]!.pay_money))
  await expect(r.getByRole('button', { name: '查看详情' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('rental-list.png') })

  await r.locator('.order-row__card').click()
  const d = active(page)
  await route(page).toHaveAttribute('data-route', DETAIL)
  await expect(d.locator('.order-detail__title')).toHaveText('详情')
  await expect(d).toContainText('订单待确认签约')
  await expect(d).toContainText('您提交了签约租房并已付款，等待房东确认签约')
  await expect(d).toContainText(`付款方式：押${o.room.pay_type_ya}付${o.room.pay_type_fu}`)
  await expect(d).toContainText('租户信息')
  await expect(d).toContainText('订单信息')
  await expect(d.locator('.rental-block__row', { hasText: '支付方式:' })).toContainText('余额支付')
  // what was paid: the first bill, not the whole term
  await expect(d.locator('.rental-block__row', { hasText: '付款金额:' })).toHaveText(
    '付款金额:' + yuan(bill[0]!.pay_money),
  )
  // the blocking indicator of the load goes away
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('rental-detail-paid.png') })
  // the paid lease let the room: its card opens nothing rather than a listing that refuses
  await d.locator('.order-room').click()
  // nothing is to follow the tap: a moment for it to, then the screen is still the detail
  await page.waitForTimeout(300)
  await route(page).toHaveAttribute('data-route', DETAIL)
  await expect(page.getByText('房源不存在或已下架')).toHaveCount(0)

  await d.getByRole('button', { name: '查看详情' }).click()
  const bills = active(page)
  // The same button label leads from the detail to the list of bills.
  await route(page).toHaveAttribute('data-route', BILLS)
  const first = bills.locator('.mingxi__card', { hasText: '第1期' })
  const second = bills.locator('.mingxi__card', { hasText: '第2期' })
  await expect(first).toBeVisible()
  // A settled bill offers no payment, while the next one due does.
  await expect(first.getByRole('button', { name: '去支付' })).toHaveCount(0)
  await expect(second.getByRole('button', { name: '去支付' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('rental-bills.png') })
  // a later bill says at the tap that the one before it comes first
  const third = bills.locator('.mingxi__card', { hasText: '第3期' })
  // A lease with only two bills has no third card, so the step is conditional. The count does not
  // wait, but the second card was already seen above, so the list is drawn by now.
  if (await third.count()) {
    await third.getByRole('button', { name: '去支付' }).click()
    await expect(page.getByText('请先支付第2期租金')).toBeVisible()
    await route(page).toHaveAttribute('data-route', BILLS)
  }

  await second.getByRole('button', { name: '去支付' }).click()
  await route(page).toHaveAttribute('data-route', CASHIER)
  await expect(active(page).locator('[data-way="balance"]')).toBeVisible()
  await active(page).locator('[data-way="balance"]').click()
  await active(page).getByRole('button', { name: '立即支付' }).click()
  // Takes the last dialog in the document, the keypad opened by the pay button.
  const keys = page.getByRole('dialog').last()
  // Each tap is awaited so the digits arrive in order, and exact keeps a digit from matching a
  // longer label. No confirm button follows: the sixth digit sends the payment.
  for (const k of '123456') await keys.getByRole('button', { name: k, exact: true }).tap()
  await route(page).toHaveAttribute('data-route', RESULT)
  await expect(active(page)).toContainText('支付方式：余额支付')
  // Going back from the result must skip the cashier and land on the bills.
  await page.goBack()
  await route(page).toHaveAttribute('data-route', BILLS)
  // The card is looked up again after the return, and it must have lost its pay button now that
  // the second bill is settled too.
  await expect(
    active(page).locator('.mingxi__card', { hasText: '第2期' }).getByRole('button'),
  ).toHaveCount(0)

  // One more step back reaches the detail, so the route from detail to bills and payment leaves no
  // extra entries behind.
  await page.goBack()
  await route(page).toHaveAttribute('data-route', DETAIL)
  await active(page).getByRole('button', { name: '查看合同' }).click()
  await route(page).toHaveAttribute('data-route', '/pages/tab/home/shopindex/jiedan2')
  const src = (await active(page).locator('.webview__frame').getAttribute('src'))!
  // The frame must show a contract page under this path. Parsing with URL also demands an absolute
  // address, since a relative one would throw here.
  expect(new URL(src).pathname).toMatch(/^\/esign\/v\//)
})

test('a signed unpaid order: the count-down, a cancel with a reason, and one paid through the sandbox', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request, own.origin, '13800000002')
  const me = await db
    .selectFrom('user')
    .select('id')
    .where('mobile', '=', '13800000002')
    .executeTakeFirstOrThrow()
  // Clears whatever balance the account holds, so neither order in this test has money waiting
  // behind it.
  await db.updateTable('user').set({ money: 0 }).where('id', '=', me.id).execute()
  // Gives the user a coupon that can be spent at once: no minimum amount, not tied to an order,
  // and valid for 30 days. The times are in seconds, hence the division by 1000 and the 30 * 86400
  // = 2,592,000 added.
  const coupon = await db
    .insertInto('coupon')
    .values({
      user_id: me.id,
      name: '租房券',
      money: 5000,
      min_money: 0,
      status: 1,
      end_time: Math.floor(Date.now() / 1000) + 30 * 86400,
      order_id: null,
      created_at: Math.floor(Date.now() / 1000),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The coupon reaches the draft through extra, so this order uses it and the cancel below has
  // something to give back.
  const o = await signedOrder(user.token, { coupon_id: coupon.id })
  // Comes after the order is made and before the page is opened, so the count-down on the detail
  // runs on the controlled clock.
  await page.clock.install()

  await page.goto(own.origin + LIST)
  const r = row(page, o.order_sn)
  await expect(r).toContainText('待付款')
  await expect(r.getByRole('button', { name: '去付款' })).toBeVisible()
  await expect(r.getByRole('button', { name: '取消订单' })).toBeVisible()
  await r.locator('.order-row__card').click()
  const d = active(page)
  await expect(d).toContainText('订单待付款')
  const left = d.locator('.rental-detail__line')
  await expect(left).toContainText(/剩余时间: \d{2}:\d{2}:\d{2}/)
  const before = (await left.textContent())!
  // Two seconds are enough for the line to change; unlike the viewing test, this one does not
  // check by how much.
  await page.clock.runFor(2000)
  await expect(left).not.toHaveText(before)
  await page.screenshot({ path: test.info().outputPath('rental-detail-unpaid.png') })

  await d.getByRole('button', { name: '取消订单' }).click()
  const sheet = page.locator('.cancel-sheet')
  await expect(sheet).toContainText('请选择取消订单原因')
  // Confirming without a reason must be refused with a message and leave the sheet open, because
  // the next step picks a reason in that same sheet.
  await sheet.getByText('确定').click()
  await expect(page.getByText('请选择取消原因')).toBeVisible()
  await sheet.locator('.cancel-sheet__row').first().click()
  await page.screenshot({ path: test.info().outputPath('rental-cancel-sheet.png') })
  await sheet.getByText('确定').click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await route(page).toHaveAttribute('data-route', LIST)
  await expect(row(page, o.order_sn)).toContainText('已取消')
  await expect(row(page, o.order_sn).getByRole('button')).toHaveCount(0)
  // Cancelling has to release the coupon: its id must be among those offered again for a new
  // amount.
  const usable = await api(user.token, '/coupon/get_coupon_list', { money: '100000' })
  expect(usable.data.map((c: { id: number }) => c.id)).toContain(coupon.id)

  // A second order on another listing, without the coupon, for the half of the test that pays.
  const o2 = await signedOrder(user.token)
  await page.goto(own.origin + `${DETAIL}?order_sn=${o2.order_sn}`)
  await active(page).getByRole('button', { name: '去付款' }).click()
  await route(page).toHaveAttribute('data-route', CASHIER)
  // No payment way is chosen here, so this relies on the one ticked when the cashier opens, and
  // the sandbox sheet must follow.
  await active(page).getByRole('button', { name: '立即支付' }).click()
  await page.locator('.pay-sandbox').getByRole('button', { name: '确认支付' }).click()
  await route(page).toHaveAttribute('data-route', RESULT)
  // The result leads back to the detail rather than the cashier, and the detail must show the new
  // state instead of the unpaid one it had before.
  await page.goBack()
  await route(page).toHaveAttribute('data-route', DETAIL)
  await expect(active(page)).toContainText('订单待确认签约')
  await expect(active(page).getByRole('button', { name: '去付款' })).toHaveCount(0)
})

test('after confirm-rental: the review, the finished order and its deletion', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request, own.origin, '13800000001')
  const o = await signedOrder(user.token)
  await payByBalance(user.token, '13800000001', o.order_sn)
  // Stands for the landlord's confirmation. It follows the payment and moves the lease from
  // waiting for confirmation to waiting for the review.
  own.admin('confirm-rental', o.order_sn)

  await page.goto(own.origin + LIST)
  const r = row(page, o.order_sn)
  await expect(r).toContainText('待评价')
  await r.getByRole('button', { name: '去评价' }).click()
  const form = active(page)
  await route(page).toHaveAttribute('data-route', REVIEW)
  await expect(form.locator('.kx-custom')).toContainText('评价')
  await expect(form).toContainText('房东评价')
  // Installed on the already open form, ahead of the first submit, so that the pause demanded
  // between two submits is measured on the controlled clock.
  await page.clock.install()
  const submit = form.getByRole('button', { name: '提交' })
  await submit.click()
  await expect(page.getByText('请输入评价！')).toBeVisible()
  // The repeat comes straight after the refused submit and must be stopped for being too quick,
  // even though the first attempt sent nothing.
  await submit.click()
  await expect(page.getByText('您的手速太快了')).toBeVisible()
  // Moves past the pause, so the real submit further down is accepted.
  await page.clock.runFor(2100)
  // Positions count from 0, so nth(3) is the fourth star and the stored review must have star 4.
  await form.locator('.van-rate__item').nth(3).click()
  await form.getByPlaceholder('请输入您的评价').fill('房东人很好，房子干净')
  for (const name of ['a.png', 'b.png']) {
    // Waiting begins before the click that opens the chooser, and each photo needs a chooser of
    // its own.
    const chooser = page.waitForEvent('filechooser')
    await form.getByAltText('添加照片').click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  }
  await expect(form.locator('.review-photos__photo')).toHaveCount(2)
  // The loading indicator must be gone before the remaining steps, as the photos are still being
  // handled while it shows.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await form.locator('.rental-review__anonymous img').click()
  await page.screenshot({ path: test.info().outputPath('rental-review.png') })
  await submit.click()
  await expect(page.getByText('评价成功')).toBeVisible()
  // The return to the list is delayed after the success message, and 1.1 seconds of page time
  // bring it about.
  await page.clock.runFor(1100)
  await route(page).toHaveAttribute('data-route', LIST)
  const done = row(page, o.order_sn)
  await expect(done).toContainText('已完成')
  await expect(done.getByRole('button', { name: '删除订单' })).toBeVisible()
  // Kind 2 picks the lease review; the viewing test reads kind 1. The stored row must match what
  // was entered: anonymous, four stars and the same text.
  const review = await db
    .selectFrom('review')
    .selectAll()
    .where('order_id', '=', o.id)
    .where('kind', '=', 2)
    .executeTakeFirstOrThrow()
  expect(review).toMatchObject({ anonymous: 1, star: 4, content: '房东人很好，房子干净' })

  await done.locator('.order-row__card').click()
  const d = active(page)
  await expect(d).toContainText('订单已完成')
  // One image for each star given, so four and not a row of five with some unfilled.
  await expect(d.locator('.rental-detail__stars img')).toHaveCount(4)
  await expect(d).toContainText('房东人很好，房子干净')
  await expect(d.locator('.rental-detail__photos img')).toHaveCount(2)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('rental-detail-finished.png') })
  await d.getByRole('button', { name: '删除订单' }).click()
  await expect(page.getByText('确定删除历史记录？')).toBeVisible()
  // Looked up on the whole page, because the confirmation dialog is not sought inside the active
  // screen.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await route(page).toHaveAttribute('data-route', LIST)
  await expect(row(page, o.order_sn)).toHaveCount(0)
})

test("the room's landlord: the signed detail, its payment records and the contract view", async ({
  page,
  request,
}) => {
  const tenant = await signIn(page, request, own.origin, '13800000002')
  const landlord = await db
    .selectFrom('user')
    .select('id')
    .where('mobile', '=', '13800000003')
    .executeTakeFirstOrThrow()
  // Reserves a listing only to learn its id. The decrement below returns the counter to the same
  // offset, so the freeRoom call inside signedOrder picks this very room: at skip 5 it reads
  // offset 5, goes to 6, and comes back to 5. This holds because changing the owner touches
  // neither the status, the type nor the id that the query uses.
  const room = await freeRoom()
  skip--
  // The room changes hands before the order is made, so that the landlord signing in below is the
  // owner throughout the lease.
  await db.updateTable('room').set({ user_id: landlord.id }).where('id', '=', room.id).execute()
  const o = await signedOrder(tenant.token)
  await payByBalance(tenant.token, '13800000002', o.order_sn)
  // The second bill is the next one due after the payment. If there were none, the status line
  // below would be expected without a date in front.
  const next = await db
    .selectFrom('rent_instalment')
    .select('start_time')
    .where('order_id', '=', o.id)
    .where('seq', '=', 2)
    .executeTakeFirst()

  // Drops the tenant's cookies so the landlord's sign-in on the same page does not start from that
  // session.
  await page.context().clearCookies()
  await signIn(page, request, own.origin, '13800000003')
  await page.goto(own.origin + `${SIGNED}?order_sn=${o.order_sn}`)
  const d = active(page)
  await expect(d).toContainText('租房信息')
  await expect(d).toContainText('房屋押金')
  await expect(d.locator('.rental-block__row', { hasText: '到期时间' })).toBeVisible()
  await expect(d).toContainText('房东信息')
  await expect(d).toContainText('性别')
  await expect(d.locator('.signed-detail__status')).toHaveText(`${next?.start_time ?? ''}号付尾款`)
  // no deposit was paid for this lease, so none is listed
  await expect(d.locator('.rental-block__row', { hasText: '定金' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('rental-signed-detail.png') })

  await d.getByRole('button', { name: '付款记录' }).click()
  const rec = active(page)
  await route(page).toHaveAttribute('data-route', '/pages/tab/home/shopindex/jilu')
  await expect(rec).toContainText('期数：共')
  await expect(rec).toContainText('已付款')
  await expect(rec).toContainText('未付款')
  await page.screenshot({ path: test.info().outputPath('rental-records.png') })
  await page.goBack()
  await active(page).getByRole('button', { name: '查看合同' }).click()
  const src = (await active(page).locator('.webview__frame').getAttribute('src'))!
  // Tenant and landlord are both led to a contract page under the same path.
  expect(new URL(src).pathname).toMatch(/^\/esign\/v\//)

  // his list: the state the tenant reads, the deposit paid with the first bill, the rest owed
  const bills = await billsOf(o.id)
  // The deposit is kept on the order itself, not as a bill of its own, so it is read from
  // rental_order.
  const ya = await db
    .selectFrom('rental_order')
    .select('room_ya_money')
    .where('id', '=', o.id)
    .executeTakeFirstOrThrow()
  await page.goto(own.origin + '/pages/order/order-list/all-order/dingdan')
  const mine = row(page, o.order_sn)
  await expect(mine.locator('.order-row__status')).toHaveText('待确认签约')
  const line = (label: string) => mine.locator('.landlord-row__amount', { hasText: label })
  await expect(line('已付押金')).toHaveText('已付押金￥' + yuan(ya.room_ya_money))
  // Leaves out the first bill, already paid, and adds up the rest: bills of 500000, 300000 and
  // 300000 fen leave 600000, shown as 6000.00.
  const owed = bills.slice(1).reduce((s, b) => s + b.pay_money, 0)
  await expect(line('剩余应付款')).toHaveText('剩余应付款￥' + yuan(owed))
  await page.screenshot({ path: test.info().outputPath('landlord-rental-row.png') })
})

test('one lease at the cashier: the amount the row asks, a way the user can see, a server failure in its own words', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request, own.origin, '13800000001')
  const o = await signedOrder(user.token)
  const bills = await billsOf(o.id)
  // a balance that covers the bill, behind the iOS switch that hides the balance row
  own.admin('credit', '13800000001', '100000')
  // The password completes the balance way, so when its row is missing below, neither a lack of
  // money nor of a password explains it.
  await api(user.token, '/user/setPayPwd', { paypassword: '123456' })

  await page.goto(own.origin + LIST)
  const r = row(page, o.order_sn)
  // Nothing is paid yet, so the row asks for the first bill, and the cashier must open with that
  // same figure.
  await expect(r.locator('.rental-row__amount')).toHaveText('应付款￥' + yuan(bills[0]!.pay_money))
  await r.getByRole('button', { name: '去付款' }).click()
  await route(page).toHaveAttribute('data-route', CASHIER)
  const c = active(page)
  await expect(c.locator('.cashier__money')).toHaveText(yuan(bills[0]!.pay_money))
  await expect(c.locator('[data-way="wxpay"]')).toBeVisible()
  await expect(c.locator('[data-way="balance"]')).toHaveCount(0)
  // Reads the picture of a way's radio mark; a ticked and an unticked way use different pictures.
  const tick = (way: string) =>
    c.locator(`[data-way="${way}"] .cashier-ways__radio`).getAttribute('src')
  // The two visible ways must look different, meaning one of them is ticked. Had the cashier
  // preselected the hidden balance, both would look the same. Polling allows for the mark being
  // set after the rows appear.
  await expect.poll(async () => (await tick('wxpay')) !== (await tick('alipay'))).toBe(true)
  await page.screenshot({ path: test.info().outputPath('cashier-ios-wechat.png') })
  await c.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.pay-sandbox').getByRole('button', { name: '确认支付' }).click()
  await route(page).toHaveAttribute('data-route', RESULT)

  // Opens the list afresh: with the first bill settled, its amount has to move on to the second.
  await page.goto(own.origin + LIST)
  await expect(row(page, o.order_sn).locator('.order-row__status')).toHaveText('待确认签约')
  await expect(row(page, o.order_sn).locator('.rental-row__amount')).toHaveText(
    '应付款￥' + yuan(bills[1]!.pay_money),
  )
  await page.goto(own.origin + `${SIGNED}?order_sn=${o.order_sn}`)
  await expect(active(page).locator('.signed-detail__status')).toHaveText(
    `${bills[1]!.start_time}号付尾款`,
  )

  // the balance road, with the server failing on its own account: its message, no password dialog
  await page.addInitScript(() => localStorage.setItem('SHELL_PLATFORM', 'android'))
  // This page is opened with the numeric order id in order_sn, where the signed detail above takes
  // the order number.
  await page.goto(own.origin + `${BILLS}?order_sn=${o.id}`)
  await active(page)
    .locator('.mingxi__card', { hasText: '第2期' })
    .getByRole('button', { name: '去支付' })
    .click()
  await route(page).toHaveAttribute('data-route', CASHIER)
  await expect(active(page).locator('.cashier__money')).toHaveText(yuan(bills[1]!.pay_money))
  await active(page).locator('[data-way="balance"]').click()
  // Answers the balance payment in the browser's place of the server, so the request never arrives
  // and the second bill stays unpaid. It must be in place before the pay button is pressed.
  await page.route('**/api/v1/5e489f45a051d', (r) =>
    r.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ code: -1, msg: '服务器繁忙，请稍后再试', data: null }),
    }),
  )
  await active(page).getByRole('button', { name: '立即支付' }).click()
  const keys = page.getByRole('dialog').last()
  for (const k of '123456') await keys.getByRole('button', { name: k, exact: true }).tap()
  // The server's message is awaited first. The hidden check after it would pass at once if it ran
  // before any answer had come.
  await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible()
  await expect(page.getByText('支付密码错误，请重试')).toBeHidden()
  // A failed payment must leave the user at the cashier, not on the result page.
  await route(page).toHaveAttribute('data-route', CASHIER)
  await page.screenshot({ path: test.info().outputPath('cashier-server-busy.png') })
  await page.unroute('**/api/v1/5e489f45a051d')
})
