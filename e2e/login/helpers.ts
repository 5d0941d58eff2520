import { expect, type Page } from '@playwright/test'
import { headers } from '../support/serial'

export const HOME = '/pages/tab/home/shopindex/index'
export const LOGIN = '/pages/user/login/'
export const active = (page: Page) => page.locator('section.shell-page--active')
export { headers }

let n = 0
/** A phone number no other test of this run uses. */
export function freshPhone(): string {
  n += 1
  return `1378${String((Date.now() + n * 7919) % 1e7).padStart(7, '0')}`
}

/** Opens a home entry that needs a user; signed out it lands on the code log-in. */
export async function askForLogin(page: Page) {
  await page.goto(HOME)
  await active(page).locator('.kx-grid__tile', { hasText: '长短租' }).click()
  await expect(active(page)).toHaveAttribute('data-route', LOGIN + 'login-code/index')
}

/** Taps the lock label and reads the code from the toast the echo setting gives. */
export async function codeFromToast(page: Page): Promise<string> {
  await active(page).getByText('获取验证码').click()
  const toast = page.locator('.van-toast', { hasText: '验证码为' })
  await expect(toast).toBeVisible()
  const code = /验证码为(\d+)请注意查收/.exec((await toast.textContent()) ?? '')?.[1]
  expect(code).toBeTruthy()
  await expect(active(page).getByText('60s后重新获取')).toBeVisible()
  return code!
}

export async function storedUser(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') || 'null'))
}

/** An account with a password, made through the server's own registration. */
export async function registerByApi(page: Page, mobile: string, password: string) {
  const sent = await page.request.post('/api/sms/send', {
    headers,
    data: { mobile, event: 'register' },
  })
  const code = (await sent.json()).data.code
  const res = await page.request.post('/api/user/register', {
    headers,
    data: { mobile, code, birthday: '1995-06-01', password },
  })
  expect((await res.json()).code).toBe(1)
}
