/*
 * Opens routes that the app answers with a notice, and leaves them by the notice's own button. The
 * first half enters by a bare address as a guest and leaves by the home button. The second half
 * signs in and enters by a push through the page's `__shell` object, so the button is a plain back
 * instead. Both halves end on the home tab.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInByCode, useAccount } from '../support/account'

const HOME = '/pages/tab/home/shopindex/index'
const SECKILL = '/pages/activity/seckill/seckill-list/index' // a shop route nothing leads to
const CART = '/pages/tab/cart/cart-page/index'
const RECHARGE = '/pages/user/wallet/recharge/index'

const active = (page: Page) => page.locator('section.shell-page.shell-page--active')

test('a route the app does not offer says so, and leads back', async ({ page, request }) => {
  // opened by a link, with nothing behind it: the way out is the home tab
  await page.goto(SECKILL)
  const body = active(page).locator('[data-not-offered]')
  await expect(body).toContainText('暂不提供此功能')
  await expect(body).toContainText('本应用暂未开放此功能')
  await expect(active(page)).not.toContainText('暂无数据')
  await page.screenshot({ path: test.info().outputPath('not-offered.png') })
  await body.getByRole('button', { name: '回到首页' }).click()
  await expect(active(page)).toHaveAttribute('data-route', HOME)

  // signed in, pushed from a screen: back where the user was
  await useAccount(page, await signInByCode(request, '13900004141'))
  for (const route of [CART, RECHARGE]) {
    // A fresh load each round leaves exactly the home tab under the pushed route, so the back
    // button has one known screen to land on.
    await page.goto(HOME)
    await expect(active(page)).toHaveAttribute('data-route', HOME)
    await page.evaluate(async (url) => {
      const s = (window as any).__shell
      await s.navigateTo(url)
      await s.settled()
    }, route)
    await expect(active(page)).toHaveAttribute('data-route', route)
    await expect(active(page).locator('[data-not-offered]')).toContainText('暂不提供此功能')
    await active(page).locator('[data-not-offered]').getByRole('button', { name: '返回' }).click()
    await expect(active(page)).toHaveAttribute('data-route', HOME)
  }
})
