/*
 * Follows a tenant through the whole rental: booking a viewing, signing a lease, and paying its
 * first bill by the sandbox channel, by balance, or by both together. The first two tests reach
 * their state through the page, while the payment test lets signedBill prepare signed leases
 * through the API and starts at the cashier. After the important steps the server is asked again,
 * so that the page's words are compared with the stored order, balance and listing. The account
 * goes into the page before its first navigation, and the tests use different accounts.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { headers } from '../support/serial'
import { signInByCode, useAccount } from '../support/account'
import { settled } from '../support/settle'

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const HOME = '/pages/tab/home/shopindex/index'
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local year, month and day; the month is counted from zero, hence the added one.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A published whole flat of the demo city that nobody has booked or signed in this run. */
async function pickListing(request: APIRequestContext, from: number) {
  // Gives up after 80 ids, so a database without a match ends in a clear error rather than a long
  // search.
  for (let id = from; id < from + 80; id++) {
    const r = await (
      await request.post('/api/home/get_room_detail', { headers, data: { id } })
    ).json()
    // All four conditions must hold; the last one skips a flat whose picture list is empty, since
    // a length of 0 counts as false.
    if (r.code === 1 && r.data.status === 3 && r.data.type === 1 && r.data.room_thrum.length)
      return r.data
  }
  throw new Error('no published listing')
}

/**
 * Covered pages remain in the document, as the count of two sections after a booking shows, so
 * lookups are bound to the active one. The locator is evaluated at each use: one kept in a
 * variable points to the new page after a navigation.
 */
const active = (page: Page) => page.locator('section.shell-page.shell-page--active')

/** Picks a day and a time in the slot sheet by tapping them, then confirms. */
async function pickSlot(page: Page, dayLabel: string, time: string) {
  const sheet = page.locator('.van-popup .van-picker')
  await expect(sheet).toBeVisible()
  // An exact match is needed because a label may be part of a longer one in the same column.
  await sheet.locator('.van-picker-column').nth(0).getByText(dayLabel, { exact: true }).click()
  await sheet.locator('.van-picker-column').nth(1).getByText(time, { exact: true }).click()
  // Confirming while a column still moves could take another value than the one tapped.
  await settled(page)
  await sheet.locator('.van-picker__confirm').click()
}

test.describe('the road of one request', () => {
  test('books a viewing from a listing, refusing a past slot, and books it only once', async ({
    page,
    request,
  }) => {
    const user = await signInByCode(request, '13812340001')
    const room = await pickListing(request, 1)
    await useAccount(page, user)
    // the browser's day is late in the evening, so every slot of today lies behind it
    const now = new Date()
    // Only the browser's time is changed, and only within the current day. The server's first day
    // is therefore still today for the page, with 09:00 long past at 21:30.
    await page.clock.install({
      time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 21, 30),
    })

    await page.goto(`${DETAIL}?detail_id=${room.id}`)
    await active(page).getByText('预约看房').click()
    const form = active(page)
    await expect(form.locator('.yuyue__card')).toContainText(room.cate_name)
    await expect(form.locator('.yuyue__card')).toContainText('元/月')

    const slots = await (await request.post('/api/look/get_look_time', { headers })).json()
    const [today, tomorrow] = slots.data[0]
    await form.getByText('选择预约时间').first().click()
    // The slot is offered and can be tapped; the refusal comes after confirming.
    await pickSlot(page, today.label, '09:00')
    await expect(page.getByText('选择时间不能小于当前时间！')).toBeVisible()

    await form.locator('.yuyue__row').click()
    await pickSlot(page, tomorrow.label, '10:00')
    await expect(form.locator('.yuyue__value')).toHaveText(`${tomorrow.label}10:00`)
    await page.screenshot({ path: test.info().outputPath('look-booking-390x844.png') })
    await form.getByPlaceholder('可以补充更多对房子的期望要求(选填)').fill('希望周末看房')
    await form.getByRole('button', { name: '立即预约' }).click()

    const result = active(page)
    await expect(result).toContainText('预约成功')
    await expect(result).toContainText(`${tomorrow.value} 10:00`)
    await expect(page.locator('section.shell-page')).toHaveCount(2) // the form was replaced
    // the message breaks evenly: its last line is no lone character
    const lines = await result.locator('.result__line').evaluate((el) => {
      // A range over the message's contents yields the rectangles of its rendered lines, which the
      // element's own box would not tell apart.
      const range = document.createRange()
      range.selectNodeContents(el)
      const rows = new Map<number, number>()
      // Rectangles with the same rounded top belong to one line, so the map holds one width per
      // line, in order from first to last. If a line has several rectangles, the last one's width
      // stays.
      for (const r of range.getClientRects()) rows.set(Math.round(r.top), r.width)
      return [...rows.values()]
    })
    expect(lines.length).toBeGreaterThan(1)
    // The last line must be wider than a third of the first: after a first line of 300 pixels, 100
    // would fail and 101 pass.
    expect(lines.at(-1)!).toBeGreaterThan(lines[0]! / 3)
    await page.screenshot({ path: test.info().outputPath('look-booked-390x844.png') })

    // Repeats the page's booking through the API. No remark is sent, so finding the one typed in
    // the form proves that the existing order came back.
    const booked = await (
      await request.post('/api/look/add_room_look', {
        headers: { ...headers, token: user.token },
        data: { id: room.id, look_time: `${tomorrow.value} 10:00` },
      })
    ).json()
    expect(booked.data).toMatchObject({ status: 0, room_id: room.id, remark: '希望周末看房' })
    // the same slot again gives the first order, not a second
    const again = await (
      await request.post('/api/look/add_room_look', {
        headers: { ...headers, token: user.token },
        data: { id: room.id, look_time: `${tomorrow.value} 10:00` },
      })
    ).json()
    expect(again.data.id).toBe(booked.data.id)
    expect(dayText(new Date(tomorrow.value))).toBe(tomorrow.value)
  })

  test('from the home tab: a listing, a viewing, the signing form, the contract page, the cashier and a paid bill', async ({
    page,
    request,
  }) => {
    const user = await signInByCode(request, '13812340002')
    const auth = { ...headers, token: user.token }
    // The signing form takes the tenant's name from the account, so it is registered before the
    // form is opened.
    const named = await (
      await request.post('/api/yue/userInfo', {
        headers: auth,
        data: { true_name: '王小明', mobile: user.mobile, card_no: '110101199003071233' },
      })
    ).json()
    expect(named.code).toBe(1)
    await useAccount(page, user)

    // from the home tab: a category tile, its search, the first card, the listing
    await page.goto(HOME)
    await active(page).locator('.kx-grid__tile', { hasText: '长短租' }).click()
    const card = active(page).locator('.room-card').first()
    await expect(card).toBeVisible({ timeout: 15000 })
    // The flat is whichever comes first in the search, so its id is read from the card and its
    // details are fetched for the later comparisons of title and amount.
    const roomId = Number(await card.getAttribute('data-id'))
    const room = (
      await (
        await request.post('/api/home/get_room_detail', { headers, data: { id: roomId } })
      ).json()
    ).data
    await card.click()
    await expect(active(page)).toHaveAttribute('data-route', DETAIL)

    // a viewing first
    await active(page).getByText('预约看房').click()
    const slots = await (await request.post('/api/look/get_look_time', { headers })).json()
    // The second entry of the first group is tomorrow, so the slot lies ahead at whatever hour the
    // test runs.
    const tomorrow = slots.data[0][1]
    await active(page).locator('.yuyue__row').click()
    await pickSlot(page, tomorrow.label, '10:00')
    await active(page).getByRole('button', { name: '立即预约' }).click()
    await expect(active(page)).toContainText('预约成功')
    await expect(active(page)).toContainText(`${tomorrow.value} 10:00`)
    // One step back is enough to reach the listing, because the result page took the place of the
    // booking form.
    await page.goBack()
    await expect(active(page)).toHaveAttribute('data-route', DETAIL)

    await active(page).getByText('在线签约').click()
    const form = active(page)
    await expect(form.locator('.qianyue__card')).toContainText(room.title)
    await expect(form).toContainText('王小明')
    await form.getByPlaceholder('请输入紧急联系人姓名').fill('李四')
    await form.getByPlaceholder('请输入紧急联系人联系方式').fill('13900001111')
    // Confirming the sheet untouched takes the count it opens with.
    await form.locator('[data-row="count"]').click()
    await page.locator('.van-popup .van-picker__confirm').click()
    await form.locator('[data-row="date"]').click()
    // The first day that can be chosen is taken, so the test depends on no particular date.
    await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click()
    await page.locator('.van-calendar__confirm').click()
    await form.locator('[data-row="term"]').click()
    // Anchored on both ends, so that a longer label containing the same text does not match.
    await page.locator('.qianyue-sheet__chip', { hasText: /^12个月$/ }).click()
    await page.locator('.qianyue-sheet__ok').click()
    await form.locator('.qianyue__tick').click()
    await page.screenshot({ path: test.info().outputPath('signing-form-390x844.png') })
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.qianyue-confirm')).toContainText('12个月')
    await page.screenshot({ path: test.info().outputPath('signing-confirm-390x844.png') })
    await page.locator('.qianyue-confirm__btn').click()

    // the contract page of the e-signature service, inside the web view; left unsigned at first
    await expect(active(page).locator('.webview__frame')).toBeVisible()
    // Kept to prove later that signing again opens another contract and not this one.
    const firstSrc = await active(page).locator('.webview__frame').getAttribute('src')
    await page.goBack()
    await expect(active(page).locator('.qianyue__card')).toBeVisible()
    // contract state 2: the form says what its next taps do; the same button makes a new
    // contract and opens its signing page
    await expect(active(page).locator('[data-next-step]')).toHaveText(
      '合同尚未签署完成，点击“确认”并“确认签约”可重新签署',
    )
    // The exact name matters: by default a name matches as part of a longer one, and the popup's
    // button text begins with the same two characters.
    await active(page).getByRole('button', { name: '确认', exact: true }).click()
    await page.locator('.qianyue-confirm__btn').click()
    await expect(active(page).locator('.webview__frame')).toBeVisible()
    expect(await active(page).locator('.webview__frame').getAttribute('src')).not.toBe(firstSrc)
    // Read anew, because the token must belong to the second contract; the first one's would fetch
    // the code of a contract that is no longer on screen.
    const src = (await active(page).locator('.webview__frame').getAttribute('src'))!
    const contract = page.frameLocator('.webview__frame')
    await expect(contract.getByText('承租方')).toBeVisible()
    await expect(contract.locator('body')).toContainText('王小明')
    await contract.getByRole('button', { name: '获取验证码' }).click()
    await expect(contract.getByText('验证码已发送')).toBeVisible()
    // The token is the last segment of the path. It asks the test endpoint for the code that the
    // button above has just sent, so the order of these steps matters.
    const token = new URL(src).pathname.split('/').pop()
    const code = (await (await request.get(`/esign/test/code?token=${token}`)).json()).data.code
    await contract.getByPlaceholder('请输入验证码').fill(code)
    await page.screenshot({ path: test.info().outputPath('contract-page-390x844.png') })
    await contract.getByRole('button', { name: '确认签署' }).click()
    await expect(contract.getByText('签署成功，请返回')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('contract-signed-390x844.png') })

    // the signed page's own button takes the step back into the app
    const refreshed = page.waitForResponse((r) => r.url().includes('/yue/get_hetong_status'))
    // The wait for the status request is already running here, since the return itself sets it
    // off. Its answer must carry status 1, where the unsigned contract was in state 2.
    await contract.getByRole('button', { name: '返回', exact: true }).click()
    await expect(active(page).locator('.qianyue__card')).toBeVisible()
    expect((await (await refreshed).json()).data.status).toBe(1)
    // The stored link must be gone once the signed contract has been taken in.
    expect(await page.evaluate(() => localStorage.getItem('link'))).toBeNull()
    // signed: the form and the popup say that the next taps lead on to payment
    await expect(active(page).locator('[data-next-step]')).toHaveText(
      '合同已签署，点击“确认”并“确认签约”后前往付款',
    )
    await expect(page.locator('.qianyue-confirm .qianyue__next')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('signing-signed-390x844.png') })
    // the sign-again road leaves the confirmation popup open behind the contract page
    await page.locator('.qianyue-confirm__btn').click()
    await expect(page.locator('section.shell-page--active')).toHaveAttribute(
      'data-route',
      '/pages/order/order-process/pay-order/index',
    )
    const url = new URL(page.url())
    // Stored as JSON, so the raw text is parsed before it can equal the number in the address.
    const orderNo = JSON.parse((await page.evaluate(() => localStorage.getItem('qcorder_no')))!)
    expect(url.searchParams.get('out_trade_no')).toBe(orderNo)
    expect(url.searchParams.get('status')).toBe('1')
    expect(url.searchParams.get('title')).toBe(room.title)
    expect(url.searchParams.get('amount')).toBe(room.room_money)
    expect(await page.evaluate(() => localStorage.getItem('qcorder_id'))).toBeNull()
    // The bill is fetched here because the cashier's amount, the payment and the final order check
    // below are all measured against it.
    const bill = await (
      await request.post('/api/order/get_order_one_info', {
        headers: auth,
        data: { order_sn: orderNo },
      })
    ).json()
    expect(bill.code).toBe(1)

    // the cashier: nothing in the balance, so WeChat Pay; the sandbox channel pays
    const cashier = active(page)
    await expect(cashier.locator('.cashier__money')).toHaveText(bill.data.pay_money)
    await page.screenshot({ path: test.info().outputPath('cashier-390x844.png') })
    await cashier.getByRole('button', { name: '立即支付' }).click()
    // The sandbox dialog stands in for the payment app; its button completes the payment and leads
    // to the success page.
    await page.locator('.pay-sandbox').getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('section.shell-page--active')).toHaveAttribute(
      'data-route',
      '/pages/order/order-process/pay-success/index',
    )
    await expect(active(page)).toContainText('支付成功')
    await expect(active(page)).toContainText('支付方式：微信支付')
    await page.screenshot({ path: test.info().outputPath('pay-result-390x844.png') })
    // Uses the order number from the bill, not the one from the address, to read the paid state.
    const paid = await (
      await request.post('/api/user/get_order_info', {
        headers: auth,
        data: { order_sn: bill.data.order_sn },
      })
    ).json()
    expect(paid.data).toMatchObject({
      status: 1,
      pay_type: 'wxpay',
      pay_money: bill.data.pay_money,
    })
    expect(paid.data.pay_time).toBeGreaterThan(0)
    // the order left 0 with its first bill: the listing is let and leaves the search
    const listing = await (
      await request.post('/api/home/get_room_detail', { headers, data: { id: room.id } })
    ).json()
    // A listing that is still answered must have status 6. One that is no longer answered passes
    // as well, because the fallback value is 6 itself.
    expect(listing.code === 1 ? listing.data.status : 6).toBe(6)
  })

  // One account goes through two bills in order: a cheap one paid wholly from the balance, then
  // one dearer than what is left. The second part depends on the first, which sets the payment
  // password and lowers the balance.
  test('pays by balance with a payment password set on the spot; a wrong one asks again; a cancelled mixed payment gives the balance back', async ({
    page,
    request,
  }) => {
    // the demo tenant has a demo balance of 3000 yuan
    const user = await signInByCode(request, '13800000001')
    const auth = { ...headers, token: user.token }
    await request.post('/api/yue/userInfo', {
      headers: auth,
      data: { true_name: '演示租客', mobile: user.mobile, card_no: '110101199003071233' },
    })
    // Asks the server at each call, so every comparison below uses the stored balance and not what
    // the page shows.
    const money = async () =>
      Number(
        (await (await request.post('/api/user/get_my_money', { headers: auth })).json()).data
          .user_money,
      )
    // The limit below keeps at least 500 in the account: with 3000 at the start, the first bill
    // may be 2500 at most.
    const before = await money()
    // a bill that leaves some balance, so that a later dearer one can take the mixed road
    const cheap = await signedBill(request, auth, (first) => first <= before - 500, 300)
    await useAccount(page, user)
    // the balance row is offered on Android; on iOS it follows the display switch
    await page.addInitScript(() => localStorage.setItem('SHELL_PLATFORM', 'android'))

    await page.goto(
      `/pages/order/order-process/pay-order/index?out_trade_no=${cheap.order_sn}&status=1`,
    )
    const cashier = active(page)
    await expect(cashier.locator('.cashier__money')).toHaveText(cheap.bill.pay_money)
    await expect(cashier.locator('[data-way="balance"]')).toContainText('余额:')
    // The first tap pays nothing; it leads to the password page, and the bill is still open on
    // return.
    await cashier.getByRole('button', { name: '立即支付' }).click()
    // no payment password yet: the cashier sends the tenant to set one
    await expect(page.locator('section.shell-page--active')).toHaveAttribute(
      'data-route',
      '/pages/index/setting/change-pay-password/index',
    )
    // the number keyboard answers touches, as on a phone
    const type = async (digits: string) => {
      // The newest dialog is the last one in the document, so the digits go to the keyboard on
      // top. tap needs a browser context with touch support.
      const keys = page.getByRole('dialog').last()
      for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).tap()
    }
    // The password is entered twice, once to choose it and once to repeat it, before the page
    // returns to the cashier.
    await type('123456')
    await type('123456')
    await expect(page.locator('section.shell-page--active')).toHaveAttribute(
      'data-route',
      '/pages/order/order-process/pay-order/index',
    )

    await active(page).getByRole('button', { name: '立即支付' }).click()
    // A wrong password must leave the same bill payable: the retry button reopens the entry, and
    // the right digits then finish the payment.
    await type('000000')
    await expect(page.getByText('支付密码错误，请重试')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('wrong-password-390x844.png') })
    await page.getByRole('button', { name: '重试' }).click()
    await type('123456')
    await expect(page.locator('section.shell-page--active')).toHaveAttribute(
      'data-route',
      '/pages/order/order-process/pay-success/index',
    )
    await expect(active(page)).toContainText('支付方式：余额支付')
    // Subtracting decimals leaves tiny rounding errors, so the amounts are compared to two places.
    // The single deduction also shows that the wrong attempt cost nothing.
    expect(await money()).toBeCloseTo(before - Number(cheap.bill.pay_money), 2)

    // a bill above the balance: the mixed road holds it and a cancel gives it back
    const left = await money()
    const dear = await signedBill(request, auth, (first) => first > left, 400)
    await page.goto(
      `/pages/order/order-process/pay-order/index?out_trade_no=${dear.order_sn}&status=1`,
    )
    await expect(active(page).locator('[data-way="mix"]')).toBeVisible()
    await active(page).getByRole('button', { name: '立即支付' }).click()
    await expect(page.locator('.pay-sandbox')).toBeVisible()
    // The whole balance is held as soon as the sandbox dialog opens, before the rest is paid.
    expect(await money()).toBe(0)
    await page.locator('.pay-sandbox').getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('取消支付')).toBeVisible()
    // After the cancel the balance is back where it stood, and the order below must still be
    // unpaid, so neither half of the payment remains.
    expect(await money()).toBeCloseTo(left, 2)
    const still = await (
      await request.post('/api/user/get_order_info', {
        headers: auth,
        data: { order_sn: dear.bill.order_sn },
      })
    ).json()
    expect(still.data.status).toBe(0)
  })
})

/** Signs, through the API, a lease of the first listing from `from` whose first bill passes `fits`. */
async function signedBill(
  request: APIRequestContext,
  auth: Record<string, string>,
  fits: (firstBill: number) => boolean,
  from: number,
) {
  // Tries up to 300 ids, because both the price and the server's consent to a lease can rule a
  // listing out.
  for (let id = from; id < from + 300; id++) {
    const r = await (
      await request.post('/api/home/get_room_detail', { headers, data: { id } })
    ).json()
    if (r.code !== 1 || r.data.status !== 3) continue
    // The first bill is the rent times the deposit months plus the months paid in advance, with at
    // least one of the latter. A rent of 1000 with 1 and 3 gives 4000; with 1 and 0 it gives 2000.
    const first = Number(r.data.room_money) * (r.data.pay_type_ya + Math.max(1, r.data.pay_type_fu))
    // Checked before anything is created, so an unsuitable listing leaves no order behind.
    if (!fits(first)) continue
    // This answer carries the order's details, which the next call sends back as a JSON string to
    // obtain the order with its id and number.
    const pre = await (
      await request.post('/api/order/add_order', {
        headers: auth,
        data: {
          room_id: id,
          j_user_name: '李四',
          j_mobile: '13900001111',
          room_num: 1,
          start_time: dayText(new Date()),
          month: r.data.room_time > 12 ? 24 : 12,
        },
      })
    ).json()
    // A refusal for this listing or tenant is no error here; the search moves on to the next id.
    if (pre.code !== 1) continue
    const order = (
      await (
        await request.post('/api/order/add_order_info', {
          headers: auth,
          data: { info: JSON.stringify(pre.data.data) },
        })
      ).json()
    ).data
    // The contract is made from the order's id, so the order has to exist first.
    const c = (
      await (
        await request.post('/api/yue/create', { headers: auth, data: { order_id: order.id } })
      ).json()
    ).data
    const link = (await (await request.get(`/api/yue/sign?id=${c.id}`, { headers: auth })).json())
      .data.link
    // Keeping just the path of the link sends the following requests to the server under test,
    // whatever host the link names.
    const path = new URL(link).pathname
    // The code must be requested before the test endpoint can be asked for it by contract number.
    await request.post(`${path}/code`)
    const code = (await (await request.get(`/esign/test/code?contract_no=${c.id}`)).json()).data
      .code
    // Checked at once, since a failed signature would otherwise show up only later at the cashier.
    expect((await (await request.post(`${path}/sign`, { data: { code } })).json()).code).toBe(1)
    // Read after signing, as in the page's own flow, where the cashier follows the signed
    // contract.
    const bill = (
      await (
        await request.post('/api/order/get_order_one_info', {
          headers: auth,
          data: { order_sn: order.order_sn },
        })
      ).json()
    ).data
    // Both numbers are needed: the order's own opens the cashier, and the one inside the bill
    // reads the payment state afterwards.
    return { order_sn: order.order_sn as string, bill }
  }
  throw new Error('no listing with a fitting bill')
}
