/*
 * Changes the payment password and the bound phone on the account screens, then checks that the
 * server acts on the new values. The tests share one server through srv, which is set before they
 * run, so changes made by one test remain for the next and each signs in with a different account.
 * Set-up that is not under test goes straight to the API, while the steps under test are tapped on
 * the screen. Both kinds of change pass through provePhone first.
 */
import { expect, test, type Page } from '@playwright/test'
import { active, headers, startOwnServer, type OwnServer } from '../publish/own-server'
import { signInByPassword } from '../support/account'

// A server of its own: the SMS codes come back in the replies, a demo balance is credited by the
// operator's command, and the signing stand-in tells its confirmation codes for the bill.
const SETTING = '/pages/index/setting/'
const MY = '/pages/tab/my/my/index'

let srv: OwnServer
test.beforeAll(async () => {
  srv = await startOwnServer({ SMS_ECHO: '1', ESIGN_EXPOSE_CODES: '1' })
})
// The optional call covers a server that failed to start, when srv is still undefined.
test.afterAll(async () => srv?.stop())

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Sends data as query parameters for GET and as a JSON body for POST, and adds the token header
 * only when a token is given. The HTTP status is not examined: callers get the parsed body and
 * compare its code themselves, where 1 means success.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown>,
  token = '',
) {
  const url = new URL(srv.origin + path)
  if (method === 'GET')
    for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { ...headers, 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return res.json()
}
/**
 * Prefixes /api, so /user/setPayPwd goes to /api/user/setPayPwd. Paths outside /api, such as the
 * signing pages, use call directly.
 */
const api = (path: string, data: Record<string, unknown> = {}, token = '') =>
  call('POST', '/api' + path, data, token)

/** Signed in on the first page only: a log-out on the screen then stays signed out. */
async function signIn(page: Page, mobile: string) {
  const info = await signInByPassword(page.request, mobile, 'a123456', srv.origin)
  // The script runs on each page load, but sessionStorage outlasts reloads in the same tab, so the
  // flag stops a second write of USER_INFO.
  await page.addInitScript((i) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('USER_INFO', JSON.stringify(i))
      sessionStorage.setItem('seeded', '1')
    }
  }, info)
  return info
}

async function openAccountSecurity(page: Page) {
  await page.goto(srv.origin + MY)
  await active(page).getByText('系统设置', { exact: true }).click()
  await active(page).getByText('账号与安全', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'setting/index1')
}

/** The phone check: a code of the bound phone, typed on the keypad, then "下一步". */
async function provePhone(page: Page, title: string) {
  // This locator follows the active screen, so after the last tap it would already mean the next
  // one.
  const s = active(page)
  await expect(s).toHaveAttribute('data-route', SETTING + 'modify-password-verify-phone/index')
  await expect(s.locator('.kx-custom')).toContainText(title)
  // Starts listening before the tap so the reply that carries the code can't be missed.
  const reply = page.waitForResponse((r) => r.url().includes('/api/sms/send'))
  await s.getByRole('button', { name: '获取验证码' }).click()
  const code = String((await (await reply).json()).data.code)
  const pad = page.locator('.van-number-keyboard')
  // Digits are tapped one after another in the order of the code; tap needs a context with touch
  // enabled.
  for (const d of code) await pad.getByRole('button', { name: d, exact: true }).tap()
  await s.getByRole('button', { name: '下一步' }).click()
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts because toISOString gives the UTC day: at 01:00 in UTC+8 that would
 * still be yesterday. Months count from 0, so March is 2 + 1, padded to 03.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A signed rental of a demo listing, and its first bill, through the server's own calls. */
async function firstBill(token: string) {
  // Tries ids 1 to 299 and passes over those that don't load or whose status isn't 3.
  for (let id = 1; id < 300; id++) {
    const r = await api('/home/get_room_detail', { id })
    if (r.code !== 1 || r.data.status !== 3) continue
    // The month value depends on the listing: a room_time of 18 asks for 24, while 12 asks for 12.
    const pre = await api(
      '/order/add_order',
      {
        room_id: id,
        j_user_name: '李四',
        j_mobile: '13900001111',
        room_num: 1,
        start_time: today(),
        month: r.data.room_time > 12 ? 24 : 12,
      },
      token,
    )
    // A refused listing just moves the search on. From here on the listing is settled, and a
    // failure in the later steps ends the test.
    if (pre.code !== 1) continue
    const order = (
      await api('/order/add_order_info', { info: JSON.stringify(pre.data.data) }, token)
    ).data
    const c = (await api('/yue/create', { order_id: order.id }, token)).data
    // Just the path of the signing link is kept, so the calls go to this test's server whatever
    // host the link names.
    const link = (await call('GET', '/api/yue/sign', { id: c.id }, token)).data.link
    const path = new URL(link).pathname
    await call('POST', `${path}/code`, {})
    // The signature needs the confirmation code, which is requested by the call above and then
    // read back by contract number.
    const code = (await call('GET', '/esign/test/code', { contract_no: c.id })).data.code
    expect((await call('POST', `${path}/sign`, { code })).code).toBe(1)
    expect((await api('/order/get_order_one_info', { order_sn: order.order_sn }, token)).code).toBe(
      1,
    )
    return order as { order_sn: string }
  }
  throw new Error('no listing to sign')
}

test('the payment password changes after the phone check, and only the new one pays', async ({
  page,
}) => {
  const me = await signIn(page, '13800000002')
  await api(
    '/yue/userInfo',
    { true_name: '演示租客', mobile: me.mobile, card_no: '110101199003071233' },
    me.token,
  )
  // Gives the account a known old password, so there is one to change and later one to be refused.
  expect((await api('/user/setPayPwd', { paypassword: '123456' }, me.token)).code).toBe(1)
  // Puts money on the balance so that the payment at the end can go through.
  srv.admin('credit', '13800000002', '50000')

  await openAccountSecurity(page)
  await active(page).getByText('修改支付密码', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'modify-pay-password/index')
  await shot(page, 'pay-password-menu')
  await active(page).getByText('旧支付密码验证修改').click()
  await provePhone(page, '修改支付密码')
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'change-pay-password/index')
  const keys = page.getByRole('dialog').last()
  // Twelve taps: the new six-digit password and then its repetition.
  for (const d of '654321654321') await keys.getByRole('button', { name: d, exact: true }).tap()
  await expect(toast(page, '支付密码修改成功')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'modify-pay-password/index')

  // the cashier takes the new password and refuses the old one
  const bill = await firstBill(me.token)
  // Takes effect with the page load that follows, which reads localStorage afresh.
  await page.evaluate(() => localStorage.setItem('SHELL_PLATFORM', 'android'))
  await page.goto(
    srv.origin +
      `/pages/order/order-process/pay-order/index?out_trade_no=${bill.order_sn}&status=1`,
  )
  const cashier = active(page)
  await expect(cashier.locator('[data-way="balance"]')).toContainText('余额:')
  await cashier.getByRole('button', { name: '立即支付' }).click()
  // Finds the dialog again at each call, since the keypad is opened anew after a refused password.
  const typeKeys = async (digits: string) => {
    const k = page.getByRole('dialog').last()
    for (const d of digits) await k.getByRole('button', { name: d, exact: true }).tap()
  }
  // The old password goes first: a successful payment would leave the cashier and there would be
  // nothing left to refuse it.
  await typeKeys('123456')
  await expect(page.getByText('支付密码错误，请重试')).toBeVisible()
  await page.getByRole('button', { name: '重试' }).click()
  await typeKeys('654321')
  await expect(active(page)).toHaveAttribute(
    'data-route',
    '/pages/order/order-process/pay-success/index',
  )
  await expect(active(page)).toContainText('支付方式：余额支付')
})

test('the bound phone moves to a new number after both codes', async ({ page }) => {
  // Once this test passes, the account is bound to another number, so no other test here should
  // rely on this one.
  await signIn(page, '13800000003')
  await openAccountSecurity(page)
  await active(page).getByText('修改绑定手机号', { exact: true }).click()
  await provePhone(page, '修改绑定手机号')
  const s = active(page)
  await expect(s).toHaveAttribute('data-route', SETTING + 'change-newphone/index')
  await expect(s.locator('.kx-custom')).toContainText('绑定新手机')
  // 1377 plus the last seven digits of the clock, padded with zeros to make eleven digits in all:
  // a remainder of 42 gives 13770000042.
  const fresh = `1377${String(Date.now() % 1e7).padStart(7, '0')}`
  await s.getByPlaceholder('请输入新手机号').fill(fresh)
  // Created after provePhone has finished, so it catches the code for the new number and not the
  // earlier one.
  const reply = page.waitForResponse((r) => r.url().includes('/api/sms/send'))
  await s.getByRole('button', { name: '获取验证码' }).click()
  const code = String((await (await reply).json()).data.code)
  await expect(s.getByText('重新获取(60)')).toBeVisible()
  await s.getByPlaceholder('请输入验证码').fill(code)
  await shot(page, 'new-phone')
  await s.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '手机号修改成功')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'setting/index1')
  await active(page).getByText('修改绑定手机号', { exact: true }).click()
  // The screen masks the middle four digits: 13771234567 is shown as 137****4567.
  await expect(active(page).getByText(`${fresh.slice(0, 3)}****${fresh.slice(7)}`)).toBeVisible()
})

test('a number another account holds is answered as any number, and no code of it works', async ({
  page,
}) => {
  await signIn(page, '13827000001')
  await openAccountSecurity(page)
  await active(page).getByText('修改绑定手机号', { exact: true }).click()
  await provePhone(page, '修改绑定手机号')
  const s = active(page)
  await expect(s).toHaveAttribute('data-route', SETTING + 'change-newphone/index')
  await s.getByPlaceholder('请输入新手机号').fill('13800000001')
  const reply = page.waitForResponse((r) => r.url().includes('/api/sms/send'))
  await s.getByRole('button', { name: '获取验证码' }).click()
  // The reply reports success just as for a free number, so the screen doesn't reveal that the
  // number is taken.
  expect(await (await reply).json()).toMatchObject({ code: 1, msg: '发送成功', data: {} })
  await expect(s.getByText('重新获取(60)')).toBeVisible()
  // A made-up code, since the reply isn't used as a source for one here.
  await s.getByPlaceholder('请输入验证码').fill('123456')
  await s.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '验证码已失效，请重新获取')).toBeVisible()
  // The refusal must leave the user on the same screen, with the phone unchanged.
  await expect(s).toHaveAttribute('data-route', SETTING + 'change-newphone/index')
})
