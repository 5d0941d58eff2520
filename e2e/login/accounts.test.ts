/*
 * Walks through registration, password log-in, password reset and the WeChat quick log-in as a
 * user would. The tests start from askForLogin, which taps a home tile while signed out, so a
 * successful sign-in is expected to end back on the home route. SMS codes are read from the toast,
 * and the outcome is checked in the USER_INFO entry of localStorage. New accounts use freshPhone
 * numbers so that they don't collide with one another.
 */
import { expect, test } from '@playwright/test'
import {
  active,
  askForLogin,
  codeFromToast,
  freshPhone,
  HOME,
  LOGIN,
  registerByApi,
  storedUser,
} from './helpers'

test('registration signs the new user in and returns to the asking screen', async ({ page }) => {
  await askForLogin(page)
  await active(page).getByText('注册账号').click()
  await expect(active(page)).toHaveAttribute('data-route', LOGIN + 'register/index')
  const reg = active(page)
  const mobile = freshPhone()
  await reg.getByPlaceholder('请输入手机号').fill(mobile)
  // The phone number has to be filled in first, because tapping for the code sends it to that
  // number.
  const code = await codeFromToast(page)
  await reg.getByPlaceholder('请输入验证码').fill(code)
  await reg.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('abc123')
  // Every field is filled but the agreement is not ticked, so this first tap must bring up the
  // agreement toast. The same form is then ticked and sent again.
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(page.locator('.van-toast', { hasText: '请勾选用户协议' })).toBeVisible()
  await reg.locator('.login__tick').click()
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(active(page)).toHaveAttribute('data-route', HOME)
  expect((await storedUser(page)).mobile).toBe(mobile)
})

test('password log-in: a wrong password shows the server message, the right one signs in', async ({
  page,
}) => {
  const mobile = freshPhone()
  // Made through the API so the test knows the password without going through the registration
  // screen.
  await registerByApi(page, mobile, 'pass123')
  await askForLogin(page)
  await active(page).getByText('密码登录').click()
  await expect(active(page)).toHaveAttribute('data-route', LOGIN + 'login-password/index')
  const pw = active(page)
  await pw.getByPlaceholder('请输入手机号').fill(mobile)
  // One digit off, yet still 6 to 12 letters and digits as the field asks, so the refusal is about
  // the match and not the format.
  await pw.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('pass124')
  await pw.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-toast', { hasText: '手机号或密码不正确' })).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', LOGIN + 'login-password/index')
  // fill replaces the earlier text, and the phone number is still in its field.
  await pw.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('pass123')
  await pw.getByRole('button', { name: '登录' }).click()
  await expect(active(page)).toHaveAttribute('data-route', HOME)
  expect((await storedUser(page)).token).toBeTruthy()
})

test('a password reset ends on the password log-in, where only the new password works', async ({
  page,
}) => {
  // a seeded account: one just registered would still be inside the minute of its last code
  const mobile = '13800000002'
  // The account's password before the reset. It is tried first afterwards and must be refused,
  // which shows that the reset replaced it rather than adding a second one.
  const old = 'a123456'
  await askForLogin(page)
  await active(page).getByText('忘记密码').click()
  await expect(active(page)).toHaveAttribute('data-route', LOGIN + 'forget/index')
  const reset = active(page)
  await reset.getByPlaceholder('请输入手机号').fill(mobile)
  const code = await codeFromToast(page)
  await reset.getByPlaceholder('请输入验证码').fill(code)
  await reset.getByPlaceholder('请输入新密码(6-12位字母+数字)').fill('new456')
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(active(page)).toHaveAttribute('data-route', LOGIN + 'login-password/index')
  const pw = active(page)
  await pw.getByPlaceholder('请输入手机号').fill(mobile)
  await pw.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(old)
  await pw.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-toast', { hasText: '手机号或密码不正确' })).toBeVisible()
  await pw.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('new456')
  await pw.getByRole('button', { name: '登录' }).click()
  // the log-in screens replaced one another: back lands on the screen that asked
  await expect(active(page)).toHaveAttribute('data-route', HOME)
})

// the quick log-in block shows on Android without asking the server's display switch
const android = () => localStorage.setItem('SHELL_PLATFORM', 'android')

test('WeChat: an unbound identity binds a phone and is signed in, and later signs straight in', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts on each load, so both flags must be registered
  // before askForLogin opens the home tab.
  await page.addInitScript(android)
  await page.addInitScript(() => localStorage.setItem('SHELL_WECHAT', '1'))
  await askForLogin(page)
  await expect(active(page).getByText('快捷登录')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('login-code-android-390x844.png') })
  await active(page).locator('.login__quick-wx').click()
  await expect(active(page)).toHaveAttribute('data-route', LOGIN + 'bind-phone/index')
  const bind = active(page)
  await expect(bind.getByText('您的生日')).toBeVisible()
  const mobile = freshPhone()
  await bind.getByPlaceholder('请输入手机号').fill(mobile)
  const code = await codeFromToast(page)
  await bind.getByPlaceholder('请输入验证码').fill(code)
  await bind.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('wx1234')
  await bind.locator('.login__tick').click()
  await page.screenshot({ path: test.info().outputPath('bind-phone-390x844.png') })
  await bind.getByRole('button', { name: '确定' }).click()
  await expect(active(page)).toHaveAttribute('data-route', HOME)
  const user = await storedUser(page)
  // The birthday field was shown but left blank, so binding must succeed without it and store an
  // empty string.
  expect(user).toMatchObject({ mobile, birthday: '' })

  // signed out again, the same WeChat signs in without binding
  await page.evaluate(() => localStorage.removeItem('USER_INFO'))
  // Loads the home tab anew without a stored user. The init scripts set the platform and WeChat
  // flags again but leave USER_INFO alone.
  await askForLogin(page)
  await active(page).locator('.login__quick-wx').click()
  await expect(active(page)).toHaveAttribute('data-route', HOME)
  // The same id proves that the existing account was found and no second one was made.
  expect((await storedUser(page)).id).toBe(user.id)
})

test('without the WeChat stand-in the quick log-in asks to install WeChat', async ({ page }) => {
  // Sets the platform but not SHELL_WECHAT. Each test has its own browser context, so the flag
  // from the test above does not carry over.
  await page.addInitScript(android)
  await askForLogin(page)
  await active(page).locator('.login__quick-wx').click()
  await expect(page.locator('.van-toast', { hasText: '请安装微信后再使用此功能' })).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', LOGIN + 'login-code/index')
})
