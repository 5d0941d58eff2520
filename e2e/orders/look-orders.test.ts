/*
 * Drives the viewing-appointment pages in a browser against a server started for these tests, and
 * checks the outcome on screen and in that server's database. Each test signs in, picks a
 * published room with freeRoom, books it through the HTTP API with book, then works from the list
 * to the detail and beyond. Both tests share one server and one database handle, so they ask
 * freeRoom for different offsets to stay off each other's listing. Steps that belong to staff are
 * made by a direct database update or an admin command.
 */
import { expect, test, type Page } from '@playwright/test'
import { openDb, type Db } from '../../server/src/db/database'
import { active, headers, signIn, startOwnServer, type OwnServer } from '../publish/own-server'

const LIST = '/pages/order/order-list/all-order/index'
const DETAIL = '/pages/order/orderdetail/order-detail/index'
const ROOM = '/pages/goods/goodsdetail/goods-detail/index'
const pad = (n: number) => String(n).padStart(2, '0')

let own: OwnServer
let db: Db
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test.beforeAll(async () => {
  own = await startOwnServer()
  db = openDb(own.dbPath)
})
test.afterAll(async () => {
  // The optional calls let the clean-up run even when beforeAll failed before setting one of the
  // two. The database handle is closed before the server is stopped.
  await db?.destroy()
  await own?.stop()
})

/** A published listing nobody of this run has booked. */
async function freeRoom(skip: number) {
  // Highest id first, so skip 0 gives the newest id among rooms with status 3 and skip 1 the one
  // below it. With too few such rooms the result is undefined despite the assertion on return, and
  // the caller fails on reading its id.
  const rows = await db
    .selectFrom('room')
    .select(['id', 'title'])
    .where('status', '=', 3)
    .orderBy('id', 'desc')
    .limit(1)
    .offset(skip)
    .execute()
  return rows[0]!
}

async function book(token: string, roomId: number, daysAhead: number) {
  // Adds whole days in milliseconds, then formats the date in the test process's local time zone:
  // daysAhead 2 adds 172,800,000 ms. The hour is fixed at 10:00, so the slot does not depend on
  // when the run starts.
  const d = new Date(Date.now() + daysAhead * 86400_000)
  const look_time = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 10:00`
  const res = await fetch(own.origin + '/api/look/add_room_look', {
    method: 'POST',
    headers: { ...headers, token, 'content-type': 'application/json' },
    body: JSON.stringify({ id: roomId, look_time }),
  })
  const body = await res.json()
  // A refused booking stops the test here instead of surfacing later as a missing row.
  expect(body.code).toBe(1)
  return body.data as { id: number; order_sn: string; look_time: string }
}

const row = (page: Page, sn: string) => active(page).locator('.order-row', { hasText: sn })

test('a booked viewing: the list, its detail with the count-down, copying, the room and a cancel', async ({
  page,
  request,
  context,
}) => {
  // The copy step reads the clipboard back with readText, which needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const user = await signIn(page, request, own.origin, '13800000002')
  const room = await freeRoom(0)
  const order = await book(user.token, room.id, 2)
  // Installed before the first goto of the order pages, so that their count-down and delayed
  // navigation run on timers that runFor can move.
  await page.clock.install()

  await page.goto(
    own.origin +
      '/pages/tab/home/shopindex/success?status=1&time=' +
      encodeURIComponent(order.look_time),
  )
  await active(page).getByText('查看预约').click()
  await expect(active(page)).toHaveAttribute('data-route', LIST)
  await expect(active(page).locator('.kx-custom')).toContainText('我的约看')
  const r = row(page, order.order_sn)
  await expect(r).toContainText('订单编号: ' + order.order_sn)
  await expect(r).toContainText('待接单')
  await expect(r.getByRole('button', { name: '取消订单' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('look-list.png') })

  await r.locator('.order-row__card').click()
  const d = active(page)
  await expect(d).toHaveAttribute('data-route', DETAIL)
  await expect(d).toContainText('预约待处理')
  const left = d.locator('.look-detail__line')
  await expect(left).toContainText(/剩余时间:\d{2}:\d{2}:\d{2}/)
  // Read only after the pattern above has matched, so the text already holds a full time and not
  // an empty line.
  const first = (await left.textContent())!
  await page.clock.runFor(1000)
  await expect(left).not.toHaveText(first)
  // Turns the shown time into seconds so that two readings can be subtracted even across a minute
  // or hour change: 47:59:59 gives 169200 + 3540 + 59 = 172799.
  const secs = (t: string) => {
    const [h, m, s] = t.replace('剩余时间:', '').trim().split(':').map(Number)
    return h! * 3600 + m! * 60 + s!
  }
  // One second of page time must take exactly one second off the count-down, not merely change its
  // text.
  expect(secs(first) - secs((await left.textContent())!)).toBe(1)
  await expect(d).toContainText('暂无接单人员')
  await expect(d.locator('.look-detail__row', { hasText: '预约时间' })).toContainText(
    order.look_time,
  )
  await expect(d.locator('.look-detail__row', { hasText: '订单编号' })).toContainText(
    order.order_sn,
  )
  await page.screenshot({ path: test.info().outputPath('look-detail-booked.png') })
  await d.getByText('复制', { exact: true }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.order_sn)

  await d.locator('.look-detail__room').click()
  await expect(active(page)).toHaveAttribute('data-route', ROOM)
  expect(new URL(page.url()).searchParams.get('detail_id')).toBe(String(room.id))
  // Goes back through the page's own shell object, and the detail must be on top again for the
  // cancel that follows.
  await page.evaluate(() => (window as any).__shell.navigateBack())
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)

  await active(page).getByRole('button', { name: '取消看房' }).click()
  const sheet = page.locator('.cancel-sheet')
  await expect(sheet).toContainText('取消订单')
  await expect(sheet).toContainText('请选择取消订单原因')
  await sheet.getByText('已租到房子').click()
  await page.screenshot({ path: test.info().outputPath('look-cancel-sheet.png') })
  await sheet.getByText('确定').click()
  await expect(page.getByText('取消成功！')).toBeVisible()
  // The list is expected only after the success message has had its time, so the page's timers are
  // moved on by 1.1 seconds.
  await page.clock.runFor(1100)
  await expect(active(page)).toHaveAttribute('data-route', LIST)
  await expect(row(page, order.order_sn)).toContainText('已取消')
  await expect(row(page, order.order_sn).getByRole('button')).toHaveCount(0)
  await row(page, order.order_sn).locator('.order-row__card').click()
  await expect(active(page)).toContainText('预约已取消')
  await expect(active(page)).toContainText('您取消了看房的预约')
  // The database must hold the cancelled status, -1, together with the very text tapped in the
  // sheet.
  const stored = await db
    .selectFrom('look_order')
    .select(['status', 'cancel_reason'])
    .where('id', '=', order.id)
    .executeTakeFirstOrThrow()
  expect(stored).toEqual({ status: -1, cancel_reason: '已租到房子' })

  // once the room is let, its card opens nothing rather than a listing that refuses
  await db.updateTable('room').set({ status: 6 }).where('id', '=', room.id).execute()
  // The screen was loaded while the room was still published; only a reload makes the detail work
  // with status 6.
  await page.reload()
  await expect(active(page)).toContainText('预约已取消')
  await active(page).locator('.look-detail__room').click()
  // Gives a delayed navigation or message time to appear, since the two checks below would
  // otherwise pass before anything could happen.
  await page.clock.runFor(500)
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  await expect(page.getByText('房源不存在或已下架')).toHaveCount(0)
  // Publishes the room again, so freeRoom counts it as before and offset 1 in the next test is
  // still the listing below it.
  await db.updateTable('room').set({ status: 3 }).where('id', '=', room.id).execute()
})

test('a taken viewing: the salesman, the dialler, look-done, the review and signing', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request, own.origin, '13800000002')
  // the phone app stands outside the browser: a tel: address opens nothing here
  await page.addInitScript(() => {
    // The native click is kept so that links other than tel: still work. The replacement is a
    // plain function because it needs the clicked anchor as this. Init scripts run ahead of the
    // page's own scripts, on navigations made after this call.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function () {
      if (!this.href.startsWith('tel:')) click.call(this)
    }
  })
  const room = await freeRoom(1)
  const order = await book(user.token, room.id, 3)
  const salesman = await db
    .selectFrom('user')
    .select(['id', 'nickname', 'mobile'])
    .where('mobile', '=', '13800000003')
    .executeTakeFirstOrThrow()
  // Puts the order in the taken state by hand: status 1 and a salesman, whose name and number the
  // detail then has to show.
  await db
    .updateTable('look_order')
    .set({ status: 1, salesman_id: salesman.id })
    .where('id', '=', order.id)
    .execute()

  await page.goto(own.origin + `${DETAIL}?id=${order.id}`)
  const d = active(page)
  await expect(d).toContainText('预约已接单')
  await expect(d).toContainText('请准时与工作人员会面，如特殊情况请及时与工作人员沟通')
  await expect(d).toContainText(salesman.nickname)
  await page.screenshot({ path: test.info().outputPath('look-detail-taken.png') })
  await d.getByAltText('拨打电话').click()
  // Comparing the whole array also proves that one tap dials once.
  expect(await page.evaluate(() => (window as any).__dialled)).toEqual([salesman.mobile])

  own.admin('look-done', order.order_sn)
  await page.goto(own.origin + LIST)
  const r = row(page, order.order_sn)
  await expect(r).toContainText('待评价')
  await expect(r.getByRole('button', { name: '立即签约' })).toBeVisible()
  await expect(r.getByRole('button', { name: '去评价' })).toBeVisible()
  await r.locator('.order-row__card').click()
  await expect(active(page)).toContainText('预约待评价')
  await expect(active(page).getByRole('button', { name: '签订合同' })).toBeVisible()
  await active(page).getByRole('button', { name: '去评价' }).click()

  const form = active(page)
  await expect(form).toHaveAttribute('data-route', '/pages/tab/home/shopindex/ykpingjia')
  await expect(form).toContainText('服务类型：售后服务')
  await expect(form).toContainText('最多可上传9张')
  // The two refusals are provoked in turn: an empty form complains about the text, and a form with
  // text but no picture complains about the photo.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入您的评价！')).toBeVisible()
  await form.getByPlaceholder('请输入您的评价').fill('业务员讲解很耐心')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请添加照片！')).toBeVisible()
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByAltText('添加照片').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.review-photos__photo')).toHaveCount(1)
  await form.getByText('匿名提交').click()
  await page.screenshot({ path: test.info().outputPath('look-review.png') })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  // A viewing and a lease come from different tables and may share an id, so kind is needed beside
  // order_id; the lease reviews are read with kind 2.
  const review = await db
    .selectFrom('review')
    .selectAll()
    .where('order_id', '=', order.id)
    .where('kind', '=', 1)
    .executeTakeFirstOrThrow()
  // "匿名提交" ticked: sent with is_user 0, kept as an anonymous review
  expect(review).toMatchObject({ anonymous: 1, star: 0, subject_id: salesman.id })
  const stored = await db
    .selectFrom('look_order')
    .select('status')
    .where('id', '=', order.id)
    .executeTakeFirstOrThrow()
  // Sending the review is what finishes the viewing: status 3, shown below as completed.
  expect(stored.status).toBe(3)

  await expect(active(page)).toContainText('预约已完成')
  // An array here demands exactly one button with this text, so the review button must be gone.
  await expect(active(page).locator('.look-detail__buttons button')).toHaveText(['签订合同'])
  await active(page).getByRole('button', { name: '签订合同' }).click()
  // as on the listing: without a real name on file the identity popup comes first
  const popup = page.locator('.sign-entry')
  await expect(popup).toBeVisible()
  await popup.getByPlaceholder('请输入租客姓名').fill('张三')
  await popup.getByPlaceholder('请输入租客身份证').fill('11010519491231002X')
  await popup.getByRole('button', { name: '去认证' }).click()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/tab/home/shopindex/qianyue')
  // The signing page is opened for the room, not for the viewing order, so id has to equal
  // room.id.
  const q = new URL(page.url()).searchParams
  expect([q.get('id'), q.get('statuse')]).toEqual([String(room.id), '1'])
})
