/*
 * Takes deposits on rooms from the form through payment, refund, cancellation and use by a signed
 * lease, as seen by the tenant and the landlord. Helpers reach a starting state over HTTP:
 * unpaidDeposit books a room, paidDepositByBalance builds on it and pays, and signedOrder carries
 * an order up to a signed contract. The browser then shows the result, while own.sql reads the
 * database and own.admin plays the operator. The tests share one server and its rooms, so each
 * takes rooms at its own fixed offsets; two tests on one room would meet each other's bookings.
 */
import { expect, test, type Page } from '@playwright/test'
import { active, headers, signIn, startOwnServer, type OwnServer } from '../publish/own-server'
import { settled } from '../support/settle'

const FORM = '/pages/tab/home/shopindex/dingjin'
const LIST = '/pages/order/order-list/all-order/yuding'
const DETAIL = '/pages/order/order-list/all-order/yuding-detail'
const CASHIER = '/pages/order/order-process/pay-order/index'
const ROOM = '/pages/goods/goodsdetail/goods-detail/index'
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local parts of the date. toISOString would give the UTC day, which near midnight
 * can be a different one. The padding makes 5 March end in 03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Gives local midnight n days from now. The Date constructor carries days past the end of a month:
 * 30 January plus 4 is day 34, which becomes 3 February.
 */
const inDays = (n: number) => {
  const t = new Date()
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n)
}

let own: OwnServer

test.beforeAll(async () => {
  own = await startOwnServer({ ESIGN_EXPOSE_CODES: '1' })
})
test.afterAll(async () => {
  await own?.stop()
})

/** A published whole flat that is not the demo landlord's and nobody of this run has touched. */
function freeRoom(skip: number) {
  const rows = own.sql(
    `select r.id, r.title, r.room_money from room r join user u on u.id = r.user_id
     where r.status = 3 and r.type = 1 and r.parent_id is null and u.mobile != '13800000003'
     order by r.id desc limit 1 offset ?`,
    skip,
  ) as { id: number; title: string; room_money: number }[]
  return rows[0]!
}

/**
 * Returns the parsed body without judging it, since some callers expect a refusal. The token
 * decides for whom the call is made, which lets a test act as one user while the page belongs to
 * another.
 */
async function api(path: string, token: string, data: Record<string, unknown> = {}) {
  const res = await fetch(own.origin + '/api' + path, {
    method: 'POST',
    headers: { ...headers, token, 'content-type': 'application/json' },
    body: JSON.stringify(data),
  })
  return res.json()
}

/**
 * Contains the expect itself, so it has to be awaited. It looks for the text anywhere on the page,
 * and last() takes the latest match when an earlier message with the same words is still there.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text).last()).toBeVisible()

/** A day cell of the form's calendar; months are drawn from this one on. */
function dayCell(page: Page, d: Date) {
  // The month's position is the distance in whole months, so it holds across a new year: from
  // December to the next January it is (y+1)*12+0 minus (y*12+11), which is 1.
  const t = new Date()
  const index = d.getFullYear() * 12 + d.getMonth() - (t.getFullYear() * 12 + t.getMonth())
  // The pattern wants the day number at the start and then a non-digit or the end. Day 2 therefore
  // matches a cell with a note after the number, but not 20 to 29.
  return page
    .locator('.dingjin-calendar .van-calendar__month')
    .nth(index)
    .locator('.van-calendar__day')
    .filter({ hasText: new RegExp(`^${d.getDate()}(\\D|$)`) })
}

/**
 * Turned into a number because the refund test adds to it.
 */
const balance = async (token: string) =>
  Number((await api('/user/get_my_money', token)).data.user_money)

test('the deposit form to the cashier, the sandbox payment and the booking list', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request, own.origin, '13800000002')
  const room = freeRoom(0)
  // The amount as the server words it for the room page, to be compared with the form letter for
  // letter.
  const shown = (
    await (
      await fetch(`${own.origin}/api/home/get_room_detail`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ id: room.id }),
      })
    ).json()
  ).data.room_money as string
  // The table holds hundredths: 250000 becomes 2500.00, the way the cashier writes it.
  const rent = (room.room_money / 100).toFixed(2)
  // A function and not a value, so each call asks the database anew: no row after the wrong code,
  // one after the right one.
  const mine = () =>
    own.sql('select id from deposit where user_id = ? and room_id = ?', user.id, room.id)

  await page.goto(`${own.origin}${ROOM}?detail_id=${room.id}`)
  await active(page).getByText('缴纳定金').click()
  await expect(active(page)).toHaveAttribute('data-route', FORM)
  const form = active(page)
  await expect(page.getByText('租客定金').first()).toBeVisible()
  await expect(form.locator('.dingjin__card')).toContainText(room.title)
  // Read from the room's own row; a room with 1 and 3 must show 押1付3.
  const scheme = own.sql('select pay_type_ya, pay_type_fu from room where id = ?', room.id)[0]
  await expect(form.locator('.dingjin__row', { hasText: '付款方式' })).toContainText(
    `押${scheme.pay_type_ya}付${scheme.pay_type_fu}`,
  )
  await expect(form.locator('.dingjin__row', { hasText: '定金金额' })).toContainText(`${shown}元`)

  // The form is sent too early on purpose. Its complaints come one at a time, so the test fills in
  // one field after each and meets the next: name, phone, agreement, code.
  await form.getByRole('button', { name: '确认' }).click()
  await toast(page, '请输入预订人姓名')
  await form.getByPlaceholder('请输入真实姓名').fill('王五')
  await form.getByRole('button', { name: '获取' }).click()
  await toast(page, '请输入预订人电话')
  await form.getByPlaceholder('请输入预定人电话').fill('13766660001')
  // Set up before the tap so that the reply cannot slip by. Its code is needed twice further down,
  // once to choose a wrong one and once to pass.
  const sent = page.waitForResponse((r) => r.url().includes('/sms/send'))
  await form.getByRole('button', { name: '获取' }).click()
  const reply = await (await sent).json()
  // The expected text is taken from the reply, so this checks that the screen repeats the server's
  // message, whatever its wording.
  await toast(page, reply.msg)
  await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  await expect(form.getByRole('button', { name: '60秒' })).toBeVisible()

  await form.locator('[data-row="count"]').click()
  await page.locator('.van-picker-column').getByText('2人', { exact: true }).click()
  await settled(page)
  await page.locator('.van-popup .van-picker__confirm').click()
  await expect(form.locator('[data-row="count"]')).toContainText('2人')

  // the calendar reports today when the form opens
  await expect(form.locator('[data-row="date"]')).toContainText(dayText(inDays(0)))
  await form.locator('[data-row="date"]').click()
  // Four days ahead is past the limit of three. The refusal must also empty the row and not keep
  // the earlier date, and two days ahead is then accepted.
  await dayCell(page, inDays(4)).click()
  await toast(page, '入住时间不能超过三天')
  await expect(form.locator('[data-row="date"]')).toContainText('请选择时间')
  await dayCell(page, inDays(2)).click()
  await expect(form.locator('[data-row="date"]')).toContainText(dayText(inDays(2)))
  await page.screenshot({ path: test.info().outputPath('deposit-calendar-390x844.png') })
  await page.locator('.dingjin-calendar').getByRole('button', { name: '确定' }).click()

  await form.locator('[data-row="term"]').click()
  // The anchors make the chip's whole text match, so a longer one that merely contains it is not
  // taken.
  await page.locator('.dingjin-sheet__chip', { hasText: /^12个月$/ }).click()
  await page.locator('.dingjin-sheet__ok').click()
  await expect(form.locator('[data-row="term"]')).toContainText('12个月')

  await form.getByRole('button', { name: '确认' }).click()
  await toast(page, '请勾选订金协议')
  await form.locator('.dingjin__tick').click()
  // Picks a code certain to be wrong: 0000, or 1111 in the case that the real one is 0000.
  const wrong = String(reply.data.code) === '0000' ? '1111' : '0000'
  await form.getByPlaceholder('请输入验证码').fill(wrong)
  const checked = page.waitForResponse((r) => r.url().includes('/sms/check'))
  await form.getByRole('button', { name: '确认' }).click()
  await toast(page, (await (await checked).json()).msg)
  // The toast with the answer has been seen, so the check is over, and a wrong code must have left
  // no deposit behind.
  expect(mine()).toEqual([])

  // The code from the first message is used again: one wrong try must not have spent it.
  await form.getByPlaceholder('请输入验证码').fill(String(reply.data.code))
  await page.screenshot({ path: test.info().outputPath('deposit-form-390x844.png') })
  await form.getByRole('button', { name: '确认' }).click()
  await toast(page, '提交成功')
  await expect(active(page)).toHaveAttribute('data-route', CASHIER)
  await expect(active(page).locator('.cashier__money')).toHaveText(rent)
  // Exactly one row: the tries that were refused and the one that passed made a single deposit
  // between them.
  expect(mine().length).toBe(1)

  await active(page).getByRole('button', { name: '立即支付' }).click()
  await page.locator('.pay-sandbox').getByRole('button', { name: '确认支付' }).click()
  await expect(active(page)).toContainText('支付成功')
  await active(page).getByRole('button', { name: '查看详情' }).click()
  await expect(active(page)).toHaveAttribute('data-route', LIST)
  const d = own.sql(
    'select order_sn from deposit where user_id = ? and room_id = ?',
    user.id,
    room.id,
  )[0]
  // The balance still due is taken from the detail endpoint and not worked out here, so the list
  // and the detail have to agree on it.
  const detail = await api('/deposit/get_deposit_detail', user.token, { id: mine()[0].id })
  // The row is found by the chosen move-in date, which also shows that the date from the calendar
  // was stored.
  const row = active(page)
    .locator('.order-row', { hasText: dayText(inDays(2)) })
    .first()
  await expect(row).toContainText('入住时间: ' + dayText(inDays(2)))
  await expect(row).toContainText('待付尾款')
  await expect(row).toContainText('尾款:')
  await expect(row).toContainText('￥' + detail.data.wei_money)
  for (const b of ['查看详情', '退定金', '支付尾款'])
    await expect(row.getByRole('button', { name: b })).toBeVisible()
  expect(d.order_sn).toMatch(/^D/)
  await page.screenshot({ path: test.info().outputPath('deposit-list-390x844.png') })
})

test('the detail of a paid deposit, its refund and the decision; an unpaid one cancelled and deleted', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request, own.origin, '13800000001')
  const room = freeRoom(1)
  const dep = await paidDepositByBalance(user.token, room.id)
  // Read after the deposit has been paid, so what the balance gains from here on is the refund
  // alone.
  const before = await balance(user.token)

  await page.goto(`${own.origin}${LIST}`)
  const row = active(page).locator('.order-row', { hasText: '待付尾款' }).first()
  await row.getByRole('button', { name: '查看详情' }).click()
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  const detail = active(page)
  for (const text of ['订单待付尾款', '订单金额:', '预订金额:', '支付方式:', '支付时间:'])
    await expect(detail).toContainText(text)
  await expect(detail).toContainText('余额支付')
  await expect(detail.getByRole('button', { name: '去签约' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('deposit-detail-390x844.png') })
  await detail.getByRole('button', { name: '退定金' }).click()
  await page.locator('.van-picker-column').getByText('时间冲突', { exact: true }).click()
  await page.locator('.van-popup .van-picker__confirm').click()
  await toast(page, '操作成功！')
  await expect(detail).toContainText('待退款')
  // While the refund waits for a decision the detail offers no buttons, so it cannot be asked for
  // twice from here.
  await expect(detail.locator('.rental-block__buttons')).toHaveCount(0)

  expect(own.admin('refund-deposit', dep.order_sn)).toContain('refunded')
  // A second decision on the same order must fail, otherwise the money could go back twice. The
  // balance check below would show that as well.
  expect(() => own.admin('refund-deposit', dep.order_sn)).toThrow()
  // The operator acted outside the browser, so the page has to load again to learn of it.
  await page.reload()
  const refunded = active(page)
  await expect(refunded).toContainText('已退款')
  // Compared to within half a hundredth, because sums of decimal amounts are not exact in floating
  // point.
  expect(await balance(user.token)).toBeCloseTo(before + Number(dep.money), 2)
  // the order information says which order it was, what was paid and what went back when
  const info = (label: string) => refunded.locator('.rental-block__row', { hasText: label })
  await expect(info('订单编号')).toContainText(dep.order_sn)
  await expect(info('订单金额:')).toContainText('￥' + dep.money)
  await expect(info('支付方式:')).toContainText('余额支付')
  await expect(info('退款金额:')).toContainText('￥' + dep.money)
  await expect(info('退款时间:')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  // The loading toast would otherwise cover part of the picture.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('deposit-refunded-390x844.png') })
  // and the list owes no balance on it any more
  await page.goto(`${own.origin}${LIST}`)
  const back = active(page).locator('.order-row', { hasText: '已退款' }).first()
  await expect(back.locator('.deposit-row__amount')).toHaveText('尾款:￥0.00')

  // an unpaid one: cancelled with a reason, then deleted from the list
  const unpaid = await unpaidDeposit(user.token, freeRoom(2).id)
  await page.goto(`${own.origin}${DETAIL}?ids=${unpaid.id}`)
  await expect(active(page)).toContainText('订单待付款')
  // The time left starts at half an hour, and a few seconds pass before the page is read, so both
  // 00:30:00 and 00:29:57 are accepted.
  await expect(active(page)).toContainText(/剩余时间:00:(29|30):\d\d/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('deposit-unpaid-390x844.png') })
  await active(page).getByRole('button', { name: '取消订单' }).click()
  // The sheet asks for a reason first; the test takes the first one offered.
  await page.locator('.cancel-sheet__row').first().click()
  await page.locator('.cancel-sheet__ok').click()
  await toast(page, '取消成功！')
  await page.goto(`${own.origin}${LIST}`)
  const gone = active(page).locator('.order-row', { hasText: '订单已取消' }).first()
  await gone.getByRole('button', { name: '删除订单' }).click()
  const modal = page.locator('.van-dialog', { hasText: '确定删除历史记录？' })
  await expect(modal).toBeVisible()
  await modal.locator('.van-dialog__confirm').click()
  await expect(active(page).locator('.order-row', { hasText: '订单已取消' })).toHaveCount(0)
  // Deleting hides the order from the list but keeps its row, marked with deleted = 1.
  expect(own.sql('select deleted from deposit where id = ?', unpaid.id)[0].deleted).toBe(1)
})

/**
 * Books a room over HTTP and leaves it unpaid. The phone is confirmed first, by a code that is
 * requested and checked under the same event name, and the deposit is then made for that phone.
 * Callers get the order number and the amount as the server gave them.
 */
async function unpaidDeposit(token: string, roomId: number) {
  // The random part lies between 1000 and 9999, so it has four digits without padding and the
  // whole number has eleven.
  const mobile = `1376666${String(Math.floor(Math.random() * 9000) + 1000)}`
  const sent = await api('/sms/send', token, { mobile, event: 'set_mobile' })
  await api('/sms/check', token, { mobile, event: 'set_mobile', captcha: sent.data.code })
  const made = await api('/deposit/add_deposit', token, {
    room_id: roomId,
    deposit_name: '赵六',
    deposit_mobile: mobile,
    room_num: 1,
    settled_time: dayText(inDays(1)),
    room_time: '12',
  })
  // The second argument is printed when the check fails, so the server's own message shows why.
  expect(made.code, made.msg).toBe(1)
  return made.data as { id: number; order_sn: string; money: string }
}

/** The demo tenant has a balance: a deposit paid from it with a payment password. */
async function paidDepositByBalance(token: string, roomId: number) {
  own.admin('credit', '13800000001', '20000')
  await api('/user/setPayPwd', token, { paypassword: '123456', type: 2 })
  const d = await unpaidDeposit(token, roomId)
  // Pays by order number with the password set just above; another one there has to be changed
  // here too, and in the later test that pays a bill.
  const paid = await api('/v1/5e489f45a051d', token, {
    order_sn: d.order_sn,
    pay_password: '123456',
  })
  expect(paid.code, paid.msg).toBe(1)
  return d
}

test("the landlord's orders: a paid booking of his room and its one payment", async ({
  page,
  request,
}) => {
  const tenant = await signIn(page, request, own.origin, '13800000001')
  // Takes the landlord's first room by id. The last test takes the second, so this refunded
  // booking and that lease do not meet.
  const room = own.sql(
    `select r.id from room r join user u on u.id = r.user_id
     where r.status = 3 and r.type = 1 and u.mobile = '13800000003' order by r.id limit 1`,
  )[0] as { id: number }
  const dep = await paidDepositByBalance(tenant.token, room.id)
  // Drops the tenant's cookies before the landlord signs in on the same page.
  await page.context().clearCookies()
  const landlord = await signIn(page, request, own.origin, '13800000003')
  // Makes sure the sign-in really changed the person; otherwise the tenant's own list might be
  // read below.
  expect(landlord.id).not.toBe(tenant.id)
  await page.goto(`${own.origin}/pages/order/order-list/all-order/dingdan`)
  const row = active(page).locator('.order-row', { hasText: dep.order_sn })
  await expect(row).toContainText('已预订')
  // Built on row, which is itself looked up anew each time, so both can be used again after the
  // page is reloaded further down.
  const line = (label: string) => row.locator('.landlord-row__amount', { hasText: label })
  await expect(line('已付押金')).toContainText('￥' + dep.money)
  await expect(line('剩余应付款')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('landlord-orders-390x844.png') })
  await row.getByRole('button', { name: '付款记录' }).click()
  await expect(active(page)).toContainText('已付款')
  await page.screenshot({ path: test.info().outputPath('booking-records-390x844.png') })

  // refunded: nothing kept, nothing owed, and the records say the deposit went back
  await api('/deposit/refund_deposit', tenant.token, { id: dep.id, refund_reson: '时间冲突' })
  expect(own.admin('refund-deposit', dep.order_sn)).toContain('refunded')
  await page.goto(`${own.origin}/pages/order/order-list/all-order/dingdan`)
  await expect(line('已付押金')).toContainText('￥0.00')
  await expect(line('剩余应付款')).toContainText('￥0.00')
  await page.screenshot({ path: test.info().outputPath('landlord-refunded-390x844.png') })
  await row.getByRole('button', { name: '付款记录' }).click()
  const rec = active(page)
  // This waits for the records to appear, so the check at the end that 已付款 is absent does not pass
  // on an empty page.
  await expect(rec).toContainText('未付款')
  await expect(rec).toContainText('定金(已退款)')
  await expect(rec).not.toContainText('已付款')
})

/** The holder's order of the room, committed and its contract signed through the endpoints. */
async function signedOrder(token: string, roomId: number) {
  const pre = await api('/order/add_order', token, {
    room_id: roomId,
    j_user_name: '李四',
    j_mobile: '13900001111',
    room_num: 2,
    start_time: dayText(inDays(1)),
    month: '12',
  })
  expect(pre.code, pre.msg).toBe(1)
  // The first call gives back a draft, and this one commits it. The draft travels as JSON text
  // inside the info field, so it is encoded twice on the way.
  const done = await api('/order/add_order_info', token, { info: JSON.stringify(pre.data.data) })
  expect(done.code, done.msg).toBe(1)
  const order = done.data as { id: number; order_sn: string }
  const c = await api('/yue/create', token, { order_id: order.id })
  expect(c.code, c.msg).toBe(1)
  // Ties the contract to the order, using the id that the contract was just given.
  await fetch(`${own.origin}/api/order/set_order_sn?id=${order.id}&order_no=${c.data.id}`, {
    headers: { ...headers, token },
  })
  const s = await (
    await fetch(`${own.origin}/api/yue/sign?id=${c.data.id}`, { headers: { ...headers, token } })
  ).json()
  expect(s.code, s.msg).toBe(1)
  // Keeps only the path of the link, so the calls go to this test's server whatever host the link
  // names.
  const path = new URL(s.data.link).pathname
  // The code has to be requested before it can be read back in the next step.
  await fetch(`${own.origin}${path}/code`, { method: 'POST' })
  const code = (
    await (await fetch(`${own.origin}/esign/test/code?contract_no=${c.data.id}`)).json()
  ).data.code
  const signed = await fetch(`${own.origin}${path}/sign`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  })
  // The signature is judged by its HTTP status, unlike the calls above, which are judged by the
  // code in the body.
  expect(signed.ok).toBe(true)
  return order
}

test('a paid deposit: its balance opens the signing form, comes off the first bill, holds the room; the landlord sees both orders', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request, own.origin, '13800000001')
  await api('/yue/userInfo', user.token, {
    true_name: '演示租客',
    mobile: user.mobile,
    card_no: '110101199003071233',
  })
  // offset 1 skips the landlord's first room, which the test before this one has used.
  const room = own.sql(
    `select r.id, r.room_money from room r join user u on u.id = r.user_id
     where r.status = 3 and r.type = 1 and u.mobile = '13800000003' order by r.id limit 1 offset 1`,
  )[0] as { id: number; room_money: number }
  const dep = await paidDepositByBalance(user.token, room.id)

  await page.goto(`${own.origin}${LIST}`)
  const row = active(page).locator('.order-row', { hasText: '待付尾款' }).first()
  await row.getByRole('button', { name: '支付尾款' }).click()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/tab/home/shopindex/qianyue')
  // The form must open for the room of the deposit, so the address is read as well as the route.
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(room.id))
  expect(new URL(page.url()).searchParams.get('statuse')).toBe('1')

  // another tenant meets the hold on every road
  const other = await (
    await request.post(own.origin + '/api/user/postlogin_by_account', {
      headers,
      data: { mobile: '13800000002', password: 'a123456' },
    })
  ).json()
  const otherToken = other.data.userinfo.token as string
  await api('/yue/userInfo', otherToken, {
    true_name: '第二租客',
    mobile: other.data.userinfo.mobile,
    card_no: '110101199003071233',
  })
  // A complete order, of the same shape as the holder's in signedOrder, so that the refusal can
  // only come from the hold.
  const theirs = await api('/order/add_order', otherToken, {
    room_id: room.id,
    j_user_name: '李四',
    j_mobile: '13900001111',
    room_num: 2,
    start_time: dayText(inDays(1)),
    month: '12',
  })
  expect(theirs.msg).toBe('该房源已被预订')
  const mobile = '13766669999'
  const sent = await api('/sms/send', otherToken, { mobile, event: 'set_mobile' })
  // The phone is confirmed here too, so the deposit below is refused for the hold and not for an
  // unchecked phone.
  await api('/sms/check', otherToken, { mobile, event: 'set_mobile', captcha: sent.data.code })
  const theirDeposit = await api('/deposit/add_deposit', otherToken, {
    room_id: room.id,
    deposit_name: '钱七',
    deposit_mobile: mobile,
    room_num: 1,
    settled_time: dayText(inDays(1)),
    room_time: '12',
  })
  expect(theirDeposit.msg).toBe('该房源已被预订')

  // The same room that was just refused to the other tenant is open to the one who paid the
  // deposit.
  const order = await signedOrder(user.token, room.id)
  const bill = await api('/order/get_order_one_info', user.token, { order_sn: order.order_sn })
  const detail = await api('/deposit/get_deposit_detail', user.token, { id: dep.id })
  // the first bill is what was left after the deposit
  expect(bill.data.pay_money).toBe(detail.data.wei_money)
  await page.goto(`${own.origin}${CASHIER}?out_trade_no=${order.order_sn}&status=1`)
  await expect(active(page).locator('.cashier__money')).toHaveText(bill.data.pay_money)
  // Tried after signing but before the first bill is paid: by then the deposit is already counted
  // in that bill and can no longer be asked back.
  const refund = await api('/deposit/refund_deposit', user.token, {
    id: dep.id,
    refund_reson: '时间冲突',
  })
  expect(refund.code).not.toBe(1)
  // Uses the bill's own order number from the reply above and the payment password that
  // paidDepositByBalance has set.
  const paid = await api('/v1/5e489f45a051d', user.token, {
    order_sn: bill.data.order_sn,
    pay_password: '123456',
  })
  expect(paid.code, paid.msg).toBe(1)
  // used by the paid lease: its balance went with the first bill, nothing to ask back or sign
  await page.goto(`${own.origin}${LIST}`)
  const used = active(page).locator('.order-row', { hasText: '已付尾款' }).first()
  await expect(used.locator('.deposit-row__amount')).toHaveText('尾款:￥0.00')
  // Given a list, toHaveText also checks the number, so this means exactly one button and no way
  // left to refund or to pay the balance.
  await expect(used.getByRole('button')).toHaveText(['查看详情'])
  await page.screenshot({ path: test.info().outputPath('deposit-used-list-390x844.png') })
  await used.getByRole('button', { name: '查看详情' }).click()
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  await expect(active(page)).toContainText('订单已付尾款')
  await expect(active(page).locator('.rental-block__buttons')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('deposit-used-detail-390x844.png') })
  // the room is let: its card opens nothing rather than a listing that refuses
  await active(page).locator('.order-room').click()
  // nothing is to follow the tap: a moment for it to, then the screen is still the detail
  await page.waitForTimeout(300)
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  await expect(page.getByText('房源不存在或已下架')).toHaveCount(0)

  // the landlord: the rental and the booking of his room
  const landlord = await signIn(page, request, own.origin, '13800000003')
  expect(landlord.mobile).toBe('13800000003')
  await page.goto(`${own.origin}/pages/order/order-list/all-order/dingdan`)
  const rental = active(page).locator('.order-row', { hasText: order.order_sn })
  await expect(rental).toContainText('待确认签约')
  await expect(rental).toContainText('已付押金')
  await expect(rental).toContainText('剩余应付款')
  // The booking stays in the landlord's list beside the rental that grew out of it; the two are
  // told apart by their order numbers.
  await expect(active(page).locator('.order-row', { hasText: dep.order_sn })).toContainText(
    '已预订',
  )
  await page.screenshot({ path: test.info().outputPath('landlord-both-390x844.png') })
  await rental.getByRole('button', { name: '付款记录' }).click()
  await expect(active(page)).toContainText('期数：共')
  await expect(active(page)).toContainText('已付款')
  await page.goBack()
  // Searched afresh from the active page after going back, by order number, so that the booking's
  // row is not opened by mistake.
  await active(page)
    .locator('.order-row', { hasText: order.order_sn })
    .getByRole('button', { name: '查看合同' })
    .click()
  await expect(active(page)).toContainText('房东信息')
  // the deposit that came off this lease's first bill, as it was paid
  await expect(active(page).locator('.rental-block__row', { hasText: '定金' })).toHaveText(
    '定金¥ ' + dep.money,
  )
  await page.screenshot({ path: test.info().outputPath('landlord-signed-detail-390x844.png') })
  await active(page).getByText('查看合同').click()
  await expect(active(page).locator('.webview__frame')).toBeVisible()
})
