/*
 * Signs in with an SMS code, once with the right one and once with a wrong one. Both tests reach
 * the log-in through askForLogin and take the real code from the toast, then check the route and
 * the stored user.
 */
import { expect, test } from '@playwright/test'
import { active, askForLogin, codeFromToast, freshPhone, HOME, storedUser } from './helpers'

test('a new user signs in by SMS code and comes back to the screen that asked', async ({
  page,
}) => {
  const errors: string[] = []
  // Registered before the first navigation so that script errors during loading are collected too;
  // the list must still be empty at the end.
  page.on('pageerror', (e) => errors.push(e.message))
  await askForLogin(page)
  const login = active(page)
  await expect(login.getByPlaceholder('请输入手机号')).toBeFocused()
  await page.screenshot({ path: test.info().outputPath('login-code-390x844.png') })

  const mobile = freshPhone()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  const code = await codeFromToast(page)
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', HOME)
  const user = await storedUser(page)
  expect(user).toMatchObject({ mobile, user_id: user.id })
  expect(user.token).toBeTruthy()
  // signed in, the same entry now opens its screen instead of the log-in
  await active(page).locator('.kx-grid__tile', { hasText: '长短租' }).click()
  // The pattern covers all screens under the log-in path, not just the code log-in.
  await expect(active(page)).not.toHaveAttribute('data-route', /\/pages\/user\/login\//)
  expect(errors).toEqual([])
})

test('a wrong code shows the server message and keeps the user on the log-in', async ({ page }) => {
  await askForLogin(page)
  const login = active(page)
  await login.getByPlaceholder('请输入手机号').fill(freshPhone())
  const code = await codeFromToast(page)
  // Picks a code sure to differ from the real one: if 000000 was sent, 111111 is typed.
  await login.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-toast', { hasText: '验证码不正确' })).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/user/login/login-code/index')
  // storedUser gives null when the entry is missing, so this shows nothing was saved.
  expect(await storedUser(page)).toBeNull()
})
