/*
 * Walks the two ways a tenant can take from a listing: booking a viewing, and signing a lease up
 * to the cashier. Accounts, listings and slots are obtained through the API, while the booking and
 * signing themselves go through the page. The stored account must be prepared before the first
 * navigation, because the app reads it from local storage. What the page did is then checked
 * against the server by reading the same order through the API.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { SERIAL } from '../support/serial'

const headers = { 'Accept-Serial': SERIAL }
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the date from local parts; months count from zero, so one is added, and pad turns 3 into
 * "03".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Signs in without a phone: the send call answers with the code itself, which goes straight back
 * as the captcha. Either step failing stops the test here rather than later in the page.
 */
async function signIn(request: APIRequestContext, mobile: string) {
  const sent = await (
    await request.post('/api/sms/send', { headers, data: { mobile, event: 'mobilelogin' } })
  ).json()
  expect(sent.code).toBe(1)
  const res = await (
    await request.post('/api/user/mobilelogin', {
      headers,
      data: { mobile, captcha: String(sent.data.code) },
    })
  ).json()
  expect(res.code).toBe(1)
  return res.data.userinfo as Record<string, any>
}

/** A published whole flat of the demo city that nobody has booked or signed in this run. */
async function pickListing(request: APIRequestContext, from: number) {
  // Looks at no more than 80 ids. The tests start at 1 and 200, so their ranges, 1 to 80 and 200
  // to 279, cannot yield the same flat.
  for (let id = from; id < from + 80; id++) {
    const r = await (
      await request.post('/api/home/get_room_detail', { headers, data: { id } })
    ).json()
    // An id that is not answered with code 1 is passed over like a flat of the wrong status or
    // type or one without pictures.
    if (r.code === 1 && r.data.status === 3 && r.data.type === 1 && r.data.room_thrum.length)
      return r.data
  }
  throw new Error('no published listing')
}

/**
 * Earlier pages stay in the document below the current one, so every lookup has to go through the
 * active section. The locator is resolved anew at each use and follows the navigation.
 */
const active = (page: Page) => page.locator('section.shell-page.shell-page--active')

async function useAccount(page: Page, userinfo: Record<string, unknown>) {
  // The script runs before the page's own scripts on every load, so the app finds the account at
  // its first start and after each later navigation.
  await page.addInitScript(
    (info) => localStorage.setItem('USER_INFO', JSON.stringify(info)),
    userinfo,
  )
}

/** Picks a day and a time in the slot sheet by tapping them, then confirms. */
async function pickSlot(page: Page, dayLabel: string, time: string) {
  const sheet = page.locator('.van-popup .van-picker')
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-picker-column').nth(0).getByText(dayLabel, { exact: true }).click()
  await sheet.locator('.van-picker-column').nth(1).getByText(time, { exact: true }).click()
  // The columns are still moving after the taps; confirming too early could take a value they have
  // not settled on.
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
}

test.describe('the road of one request', () => {
  test('books a viewing from a listing, refusing a past slot, and books it only once', async ({
    page,
    request,
  }) => {
    const user = await signIn(request, '13812340001')
    const room = await pickListing(request, 1)
    await useAccount(page, user)
    // the browser's day is late in the evening, so every slot of today lies behind it
    const now = new Date()
    // This changes the time in the browser alone. The server keeps the real time, so its "today"
    // is the same day the browser sees, and 09:00 lies twelve and a half hours before 21:30.
    await page.clock.install({
      time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 21, 30),
    })

    await page.goto(`${DETAIL}?detail_id=${room.id}`)
    await active(page).getByText('预约看房').click()
    const form = active(page)
    await expect(form.locator('.yuyue__card')).toContainText(room.cate_name)
    await expect(form.locator('.yuyue__card')).toContainText('元/月')

    const slots = await (await request.post('/api/look/get_look_time', { headers })).json()
    // The first group starts with today and tomorrow, each with a label for the picker and a value
    // for requests.
    const [today, tomorrow] = slots.data[0]
    await form.getByText('选择预约时间').first().click()
    await pickSlot(page, today.label, '09:00')
    await expect(page.getByText('选择时间不能小于当前时间！')).toBeVisible()

    // After the refusal the sheet is opened again through its row, this time for a slot that lies
    // ahead.
    await form.locator('.yuyue__row').click()
    await pickSlot(page, tomorrow.label, '10:00')
    await expect(form.locator('.yuyue__value')).toHaveText(`${tomorrow.label}10:00`)
    await page.screenshot({ path: '/tmp/orders-shots/look-booking-390x844.png' })
    await form.getByPlaceholder('可以补充更多对房子的期望要求(选填)').fill('希望周末看房')
    await form.getByRole('button', { name: '立即预约' }).click()

    const result = active(page)
    await expect(result).toContainText('预约成功')
    await expect(result).toContainText(`${tomorrow.value} 10:00`)
    await expect(page.locator('section.shell-page')).toHaveCount(2) // the form was replaced

    // Asks for the slot the page has just booked. The remark in the answer was typed in the form
    // and is not sent here, which shows that this is the order made by the page.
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
    // Confirms that the day value is a plain zero-padded date, the form the requests above build
    // on.
    expect(dayText(new Date(tomorrow.value))).toBe(tomorrow.value)
  })

  test('signs a lease on-line: the form, the contract page, and on to the cashier', async ({
    page,
    request,
  }) => {
    const user = await signIn(request, '13812340002')
    const auth = { ...headers, token: user.token }
    // The real name has to be on the account first, since the signing form shows it without asking
    // for it.
    const named = await (
      await request.post('/api/yue/userInfo', {
        headers: auth,
        data: { true_name: '王小明', mobile: user.mobile, card_no: '110101199003071233' },
      })
    ).json()
    expect(named.code).toBe(1)
    const room = await pickListing(request, 200)
    await useAccount(page, user)

    await page.goto(`${DETAIL}?detail_id=${room.id}`)
    await active(page).getByText('在线签约').click()
    const form = active(page)
    await expect(form.locator('.qianyue__card')).toContainText(room.title)
    await expect(form).toContainText('王小明')
    await form.getByPlaceholder('请输入紧急联系人姓名').fill('李四')
    await form.getByPlaceholder('请输入紧急联系人联系方式').fill('13900001111')
    // The sheet is confirmed as it opens, which accepts its preselected count.
    await form.locator('[data-row="count"]').click()
    await page.locator('.van-popup .van-picker__confirm').click()
    await form.locator('[data-row="date"]').click()
    await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click()
    await page.locator('.van-calendar__confirm').click()
    await form.locator('[data-row="term"]').click()
    // The anchored pattern matches the whole chip text; a plain string would also match a longer
    // label containing it.
    await page.locator('.qianyue-sheet__chip', { hasText: /^12个月$/ }).click()
    await page.locator('.qianyue-sheet__ok').click()
    await form.locator('.qianyue__tick').click()
    await page.screenshot({ path: '/tmp/orders-shots/signing-form-390x844.png' })
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.qianyue-confirm')).toContainText('12个月')
    await page.screenshot({ path: '/tmp/orders-shots/signing-confirm-390x844.png' })
    await page.locator('.qianyue-confirm__btn').click()

    // the contract page of the e-signature service, inside the web view
    await expect(active(page).locator('.webview__frame')).toBeVisible()
    const src = (await active(page).locator('.webview__frame').getAttribute('src'))!
    const contract = page.frameLocator('.webview__frame')
    await expect(contract.getByText('承租方')).toBeVisible()
    await expect(contract.locator('body')).toContainText('王小明')
    await contract.getByRole('button', { name: '获取验证码' }).click()
    await expect(contract.getByText('验证码已发送')).toBeVisible()
    // The last path segment of the frame's address identifies the contract and is what the test
    // endpoint needs to return the code sent for it.
    const token = new URL(src).pathname.split('/').pop()
    const code = (await (await request.get(`/esign/test/code?token=${token}`)).json()).data.code
    await contract.getByPlaceholder('请输入验证码').fill(code)
    await page.screenshot({ path: '/tmp/orders-shots/contract-page-390x844.png' })
    await contract.getByRole('button', { name: '确认签署' }).click()
    await expect(contract.getByText('签署成功，请返回')).toBeVisible()

    await page.goBack()
    await expect(active(page).locator('.qianyue__card')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('link'))).toBeNull()
    // The same two buttons as before now lead to the cashier, because the contract is signed.
    await active(page).getByRole('button', { name: '确认' }).click()
    await page.locator('.qianyue-confirm__btn').click()
    await expect(page.locator('section.shell-page--active')).toHaveAttribute(
      'data-route',
      '/pages/order/order-process/pay-order/index',
    )
    const url = new URL(page.url())
    // The order number is stored as JSON, so it is parsed before being compared with the one in
    // the address.
    const orderNo = JSON.parse((await page.evaluate(() => localStorage.getItem('qcorder_no')))!)
    expect(url.searchParams.get('out_trade_no')).toBe(orderNo)
    expect(url.searchParams.get('status')).toBe('1')
    expect(url.searchParams.get('title')).toBe(room.title)
    expect(url.searchParams.get('amount')).toBe(room.room_money)
    expect(await page.evaluate(() => localStorage.getItem('qcorder_id'))).toBeNull()
    // Reading the bill by that number shows that the order exists on the server and not just in
    // the browser.
    const bill = await (
      await request.post('/api/order/get_order_one_info', {
        headers: auth,
        data: { order_sn: orderNo },
      })
    ).json()
    expect(bill.code).toBe(1)
  })
})
