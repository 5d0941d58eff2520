import { expect, test, type Page } from '@playwright/test'
import { active, headers, startOwnServer, type OwnServer } from '../publish/own-server'

// The cancellation is decided by the operator's command, and the phone checks need SMS codes, so
// the file runs on a server of its own, with the codes handed back in the replies.
const MY = '/pages/tab/my/my/index'
const SETTING = '/pages/index/setting/'

let srv: OwnServer
test.beforeAll(async () => {
  srv = await startOwnServer({ SMS_ECHO: '1' })
})
test.afterAll(async () => srv?.stop())

const route = (page: Page) => active(page).getAttribute('data-route')
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) })

async function api(path: string, data: Record<string, unknown> = {}, token = '') {
  const res = await fetch(srv.origin + '/api' + path, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(data),
  })
  return res.json()
}

async function passwordLogin(mobile: string, password: string) {
  return api('/user/postlogin_by_account', { mobile, password })
}

async function codeLogin(mobile: string) {
  const sent = await api('/sms/send', { mobile, event: 'mobilelogin' })
  expect(sent.code).toBe(1)
  const res = await api('/user/mobilelogin', { mobile, captcha: String(sent.data.code) })
  expect(res.code).toBe(1)
  return res.data.userinfo as { id: number; token: string; mobile: string }
}

async function useAccount(page: Page, info: unknown) {
  await page.addInitScript((i) => {
    // the init script runs on every load: only the first puts the account in
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('USER_INFO', JSON.stringify(i))
      sessionStorage.setItem('seeded', '1')
    }
  }, info)
}

let fresh = 0
const freshPhone = () => `1376${String((Date.now() + ++fresh * 7919) % 1e7).padStart(7, '0')}`

async function openSettings(page: Page) {
  await page.goto(srv.origin + MY)
  await active(page).getByText('系统设置', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'setting/index')
}

test('the settings rows, about, the cache, the update check and the log-out', async ({ page }) => {
  const login = await passwordLogin('13800000003', 'a123456')
  await useAccount(page, login.data.userinfo)
  await page.addInitScript(() => localStorage.setItem('SHELL_PLATFORM', 'android'))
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
  await expect(page.locator('.shell-title, .shell-page--active').getByText('用户注册协议').first()).toBeVisible()
  await page.goBack()

  await active(page).getByText('关于我们', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', SETTING + 'about/index')
  await expect(active(page).getByText('当前版本1.0.0')).toBeVisible()
  await expect(active(page)).toContainText('Copyright © 2027 Zorvane')
  await shot(page, 'about')
  await page.goBack()

  const settings = active(page)
  await expect(settings.getByText('清除缓存').locator('..')).toContainText('KB')
  await settings.getByText('清除缓存').click()
  await expect(settings.getByText('清除缓存').locator('..')).toContainText('0KB')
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
  const old = await fetch(srv.origin + '/api/user/profile', {
    headers: { ...headers, token: login.data.userinfo.token },
  })
  expect((await old.json()).code).toBe(401)
})
