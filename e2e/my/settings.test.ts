/*
 * Walks through the settings screens, both ways to change a password and the cancellation of an
 * account, and asks the server directly whether each change took hold. An account is fetched over
 * the API, placed in the browser's storage by useAccount, and then the page is opened, in that
 * order. The tests share one server and leave their changes on it: two of them change the password
 * of a demo account, and the last one cancels the account that the first one signs in with, so it
 * has to stay behind it.
 */
import { expect, test, type Page } from '@playwright/test'
import { active, headers, startOwnServer, type OwnServer } from '../publish/own-server'

// The cancellation is decided by the operator's command, and the phone checks need SMS codes, so
// the file runs on a server of its own, with the codes handed back in the replies.
const MY = '/pages/tab/my/my/index'
/**
 * The routes are built by appending to this prefix, so its closing slash has to stay.
 */
const SETTING = '/pages/index/setting/'

let srv: OwnServer
test.beforeAll(async () => {
  srv = await startOwnServer({ SMS_ECHO: '1' })
})
test.afterAll(async () => srv?.stop())

/**
 * The path comes from test.info(), so this works only while a test is running, and the same name
 * in two tests gives two files.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/**
 * Returns the parsed body whatever it says. Success is told by its code field, which callers
 * compare themselves, because some of them expect a refusal.
 */
async function api(path: string, data: Record<string, unknown> = {}, token = '') {
  const res = await fetch(srv.origin + '/api' + path, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(data),
  })
  return res.json()
}

/**
 * Hands back the whole reply unjudged: the password tests use it both for a log-in that must work
 * (1) and for one that must fail (-1).
 */
async function passwordLogin(mobile: string, password: string) {
  return api('/user/postlogin_by_account', { mobile, password })
}

/**
 * Asks for a code and spends it at once. It reads the code from the reply to the send call, so it
 * depends on the server being started with SMS_ECHO. The checks inside make a refused step fail
 * here and not later on a missing userinfo.
 */
async function codeLogin(mobile: string) {
  const sent = await api('/sms/send', { mobile, event: 'mobilelogin' })
  expect(sent.code).toBe(1)
  const res = await api('/user/mobilelogin', { mobile, captcha: String(sent.data.code) })
  expect(res.code).toBe(1)
  return res.data.userinfo as { id: number; token: string; mobile: string }
}

/**
 * Call this before the first goto: an init script acts only on pages loaded after it was added.
 */
async function useAccount(page: Page, info: unknown) {
  // The function runs in the browser and cannot see variables of the test, so the account is
  // handed over as an argument and arrives as a copy.
  await page.addInitScript((i) => {
    // the init script runs on every load: only the first puts the account in
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('USER_INFO', JSON.stringify(i))
      // sessionStorage outlives reloads within the tab. Without this mark, a full load after a
      // log-out would put the old account back.
      sessionStorage.setItem('seeded', '1')
    }
  }, info)
}

/**
 * Counts the calls, so that two phones made within the same millisecond still differ, by 7919.
 */
let fresh = 0
/**
 * Four fixed digits and seven computed ones give eleven. If the clock modulo 1e7 is 9999000 on the
 * first call, the sum is 10006919, the remainder 6919, and padding turns it into 0006919.
 */
const freshPhone = () => `1376${String((Date.now() + ++fresh * 7919) % 1e7).padStart(7, '0')}`

/**
 * Goes in through the tab as a user would, so the tab lies beneath the settings in the history. It
 * returns once the route has changed, and callers can then use active(page) for the settings.
 */
async function openSettings(page: Page) {
  await page.goto(srv.origin + MY)
  await active(page).getByText('系统设置', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'setting/index')
}

test('the settings rows, about, the cache, the update check and the log-out', async ({ page }) => {
  const login = await passwordLogin('13800000003', 'a123456')
  await useAccount(page, login.data.userinfo)
  await page.addInitScript(() => localStorage.setItem('SHELL_PLATFORM', 'android'))
  // Gives the cache something to measure and to clear. Being an init script it writes the entry
  // again on a full load, so the check that it is gone has to come before the next one.
  await page.addInitScript(() => localStorage.setItem('some_cached_list', 'x'.repeat(2000)))
  await openSettings(page)
  const s = active(page)
  await expect(s.locator('.kx-custom')).toContainText('设置')
  for (const row of ['账号与安全', '用户注册协议', '隐私政策', '意见反馈', '关于我们', '注销账号'])
    await expect(s.getByText(row, { exact: true })).toBeVisible()
  await expect(s.getByText('退出登录')).toBeVisible()
  await shot(page, 'settings')

  await s.getByText('用户注册协议', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/user/login/user-agreement/index')
  // The title may stand both in the shell's bar and on the page itself; first() keeps two matches
  // from failing the strict locator.
  await expect(
    page.locator('.shell-title, .shell-page--active').getByText('用户注册协议').first(),
  ).toBeVisible()
  await page.goBack()

  await active(page).getByText('关于我们', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'about/index')
  await expect(active(page).getByText('当前版本1.0.0')).toBeVisible()
  await expect(active(page)).toContainText('Copyright © 2027 Zorvane')
  await shot(page, 'about')
  await page.goBack()

  const settings = active(page)
  // The size stands beside the label, not inside it, so the text is read from the parent element.
  await expect(settings.getByText('清除缓存').locator('..')).toContainText('KB')
  await settings.getByText('清除缓存').click()
  await expect(settings.getByText('清除缓存').locator('..')).toContainText('0KB')
  // Clearing must tell the two kinds of entry apart: the cached list goes, while USER_INFO stays
  // and with it the log-in.
  expect(await page.evaluate(() => localStorage.getItem('some_cached_list'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).not.toBeNull()
  await expect(settings.getByText('退出登录')).toBeVisible()

  await expect(settings.getByText('v1.0.0')).toBeVisible()
  await settings.getByText('检查更新').click()
  await expect(page.getByText('已经是最新版本')).toBeVisible()
  await shot(page, 'update-check')
  await page.getByRole('button', { name: '确定' }).click()

  await settings.getByText('退出登录').click()
  await expect(active(page)).toHaveAttribute('data-route', MY)
  await expect(active(page).getByText('登录/注册')).toBeVisible()
  // The token was kept from the log-in at the top, so this asks whether the server ended the
  // session, not merely whether the browser forgot it. The 401 is the code in the body, not the
  // HTTP status.
  const old = await fetch(srv.origin + '/api/user/profile', {
    headers: { ...headers, token: login.data.userinfo.token },
  })
  expect((await old.json()).code).toBe(401)
})

/**
 * Only finds the toast; the caller has to wrap it in an expect.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function openAccountSecurity(page: Page) {
  await openSettings(page)
  await active(page).getByText('账号与安全', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'setting/index1')
}

test('the old-password road: its checks, the change, then only the new password signs in', async ({
  page,
}) => {
  const login = await passwordLogin('13800000002', 'a123456')
  await useAccount(page, login.data.userinfo)
  await openAccountSecurity(page)
  await shot(page, 'account-security')
  await active(page).getByText('修改密码', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'modify-password/index')
  await active(page).getByText('旧密码验证修改').click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'change-password/index')
  const s = active(page)
  await s.getByPlaceholder('请输入旧密码').fill('a123456')
  // First the new password equals the old one, which has to be refused before the missing
  // confirmation is mentioned.
  await s.getByPlaceholder('请输入6-12位字母加数字新密码').fill('a123456')
  await s.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '新密码与旧密码一致，请重新输入')).toBeVisible()
  // A refusal leaves the form as it was, so each further try fills in just the field that was
  // wrong and the old password stays from the first time.
  await s.getByPlaceholder('请输入6-12位字母加数字新密码').fill('b123456')
  await s.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入确认新密码')).toBeVisible()
  await s.getByPlaceholder('请再次输入新密码').fill('b123456')
  await shot(page, 'old-password')
  await s.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '密码修改成功，请重新登录')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', MY)
  await expect(active(page).getByText('登录/注册')).toBeVisible()
  // The return to the tab has been awaited, so the change is complete. The old password must now
  // be refused and the new one accepted.
  expect((await passwordLogin('13800000002', 'a123456')).code).toBe(-1)
  expect((await passwordLogin('13800000002', 'b123456')).code).toBe(1)
})

test('an account made by an SMS log-in has only the phone road', async ({ page }) => {
  // A phone number computed for this call stands for a person who never set a password, which is
  // the case under test.
  await useAccount(page, await codeLogin(freshPhone()))
  // listen before the screen opens: its profile call may be answered at once
  const profile = page.waitForResponse((r) => r.url().includes('/api/user/profile'))
  await page.goto(srv.origin + SETTING + 'modify-password/index')
  // A check for zero matches passes at once on a page that has not loaded its data. Waiting for
  // the profile, and then for the phone row, makes the missing old-password row mean something.
  await profile
  await expect(active(page).getByText('手机号验证修改')).toBeVisible()
  await expect(active(page).getByText('旧密码验证修改')).toHaveCount(0)
})

/** Taps "获取验证码" and reads the code the demo server hands back. */
async function requestCode(page: Page) {
  // The wait is set up before the tap and awaited after it; the other way round a quick reply
  // could be missed.
  const reply = page.waitForResponse((r) => r.url().includes('/api/sms/send'))
  await active(page).getByRole('button', { name: '获取验证码' }).click()
  const body = await (await reply).json()
  expect(body.code).toBe(1)
  return String(body.data.code)
}

/**
 * The code goes in through the on-screen keypad, one digit after another; awaiting each tap keeps
 * the order. tap() needs a browser context with touch switched on.
 */
async function typeOnKeypad(page: Page, digits: string) {
  const pad = page.locator('.van-number-keyboard')
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).tap()
}

test('the phone road to a new log-in password', async ({ page }) => {
  const login = await passwordLogin('13800000001', 'a123456')
  await useAccount(page, login.data.userinfo)
  await openAccountSecurity(page)
  await active(page).getByText('修改密码', { exact: true }).click()
  await active(page).getByText('手机号验证修改').click()
  const s = active(page)
  await expect(s).toHaveAttribute('data-route', SETTING + 'modify-password-verify-phone/index')
  await expect(s.locator('.kx-custom')).toContainText('修改密码')
  // The phone is masked to its first three and last four digits, with four stars for the middle.
  await expect(s.getByText('138****0001')).toBeVisible()
  // Tapping the boxes before a code was requested must answer with a hint; after requestCode the
  // keypad is expected to be open.
  await s.locator('.verify__boxes').click()
  await expect(toast(page, '请先获取验证码')).toBeVisible()
  const code = await requestCode(page)
  // Read straight after the request, because the number counts down and 60 is soon gone.
  await expect(s.getByText('重新获取(60)')).toBeVisible()
  await expect(page.locator('.van-number-keyboard')).toBeVisible()
  await typeOnKeypad(page, code)
  await expect(s.locator('.verify__boxes')).toHaveText(code.split('').join(''))
  await shot(page, 'phone-check')
  await s.getByRole('button', { name: '下一步' }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'modify-change-password/index')
  const n = active(page)
  await n.getByPlaceholder('请输入6-12位字母加数字新密码').fill('c123456')
  await n.getByPlaceholder('请再次输入新密码').fill('c123456')
  await shot(page, 'new-password')
  await n.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '密码修改成功，请重新登录')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', MY)
  await expect(active(page).getByText('登录/注册')).toBeVisible()
  expect((await passwordLogin('13800000001', 'c123456')).code).toBe(1)
})

test('account cancellation: the notice, the reason, the risks, the request and its approval', async ({
  page,
}) => {
  // an account that no SMS reached in this run, so the freed phone can take a code at once
  const login = await passwordLogin('13800000003', 'a123456')
  // The token is kept here so that it can be tried again after the account has been cancelled.
  const me = login.data.userinfo as { token: string }
  await useAccount(page, me)
  await openSettings(page)
  await active(page).getByText('注销账号', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'cancelAccount/index')
  await expect(
    active(page).getByText('填写并提交注销申请，工作人员会协助你完成注销。'),
  ).toBeVisible()
  await shot(page, 'cancel-notice')
  await active(page).getByRole('button', { name: '填写注销申请' }).click()
  const reason = active(page)
  await expect(reason).toHaveAttribute('data-route', SETTING + 'affirm-cancel-account/index')
  await expect(reason.getByText('请选择注销账号的原因：')).toBeVisible()
  await expect(reason.locator('.reason').first()).toHaveClass(/reason--on/)
  // The first reason is chosen from the start. Picking the second one shows later that the user's
  // choice was sent and not the default.
  await reason.locator('.reason').nth(1).click()
  await expect(reason.locator('.reason').nth(1)).toHaveClass(/reason--on/)
  // Its text is taken from the screen, to be found again in the operator's list.
  const secondReason = (await reason.locator('.reason').nth(1).textContent())!.trim()
  await reason.getByPlaceholder('请输入~').fill('换号了')
  await shot(page, 'cancel-reason')
  await reason.getByRole('button', { name: '下一步' }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'affirm-cancel-account/index1')
  await expect(active(page).getByText('账号注销后将放弃以下权益：')).toBeVisible()
  await shot(page, 'cancel-risks')
  // The outlined button leads back to the reasons, and the operator's list must still be empty:
  // seeing the risks sends nothing yet.
  await active(page).locator('.cancel__btn--outline').click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'affirm-cancel-account/index')
  expect(srv.admin('list-cancellations')).toContain('no pending')

  // Nothing is filled in again on this second pass, so the reason and the typed text must have
  // survived the way back. The check of the pending line proves that they did.
  await active(page).getByRole('button', { name: '下一步' }).click()
  await active(page).getByRole('button', { name: '我已清楚风险，确定继续' }).click()
  const popup = page.locator('.confirm')
  // The sentence is matched in two pieces, parted in the middle of a word.
  await expect(popup).toContainText('请再次确认，你已了解注销风')
  await expect(popup).toContainText('险，并要继续执行该操作')
  await shot(page, 'cancel-confirm')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'result/index')
  await expect(active(page).getByText('注销申请提交成功！')).toBeVisible()
  await shot(page, 'cancel-result')
  // One line stands for one pending request. trim() removes the final line break, which would
  // otherwise count as an extra line.
  const pending = srv.admin('list-cancellations').trim().split('\n')
  expect(pending).toHaveLength(1)
  expect(pending[0]).toContain('13800000003')
  expect(pending[0]).toContain(secondReason)
  expect(pending[0]).toContain('换号了')

  srv.admin('approve-cancellation', '13800000003')
  const old = await fetch(srv.origin + '/api/user/profile', {
    headers: { ...headers, token: me.token },
  })
  expect((await old.json()).code).toBe(401)
  // The freed phone can sign in again, but the different id shows that it gets a new account and
  // not the cancelled one.
  const again = await codeLogin('13800000003')
  expect(again.id).not.toBe(login.data.userinfo.id)
})
