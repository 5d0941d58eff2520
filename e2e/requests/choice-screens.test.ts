/*
 * Checks that two choice screens stay as they are when tapped and that leaving them changes
 * nothing on the home tab. Each screen is opened on top of home inside the running app, tapped,
 * compared with its earlier state and left by the back button. The shell's event log, read before
 * and after, shows whether a tap caused navigation.
 */
import { expect, test, type Page } from '@playwright/test'
import { HOME, active } from '../login/helpers'

type Entry = { e: string; path: string; id: number }
/**
 * `evaluate` returns a copy, so each call is a snapshot that later events do not alter.
 */
const log = (page: Page) => page.evaluate(() => (window as any).__shellLog as Entry[])

/**
 * The indexes reach from the first element to the last: 14 of 15 layout buttons, 3 of 4 apartment
 * rows.
 */
const SCREENS = [
  {
    path: '/pages/tab/home/shopindex/huxing',
    title: '选择户型',
    taps: [
      '.huxing__btn >> nth=0',
      '.huxing__btn >> nth=7',
      '.huxing__btn >> nth=14',
      '.huxing__confirm',
    ],
    shot: 'layout-picker',
  },
  {
    path: '/pages/tab/home/shopindex/xuanze_gongyu',
    title: '选择公寓',
    taps: [
      '.gongyu-pick__row >> nth=0',
      '.gongyu-pick__row >> nth=3',
      '.gongyu-pick__icon >> nth=1',
    ],
    shot: 'apartment-picker',
  },
]

for (const s of SCREENS) {
  test(`${s.title}: a fixed picture that reacts to nothing`, async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(HOME)
    await expect(active(page)).toHaveAttribute('data-route', HOME)
    // Navigating through the shell keeps home underneath for the way back, and keeps the log,
    // which a page load would discard.
    await page.evaluate(async (p) => {
      await (window as any).__shell.navigateTo(p)
      await (window as any).__shell.settled()
    }, s.path)
    const screen = active(page)
    await expect(screen).toHaveAttribute('data-route', s.path)
    await expect(screen.locator('.shell-titlebar__title')).toHaveText(s.title)
    const html = await screen.locator('.shell-page__body').innerHTML()
    // Counted after arrival, so the entries made by opening the screen are left out.
    const before = (await log(page)).length
    for (const tap of s.taps) await screen.locator(tap).click()
    // This screen has a text box, so it is checked by its typed value, which must survive a tap on
    // the icon, and by its unchanged rows.
    if (s.path.endsWith('xuanze_gongyu')) {
      const box = screen.getByPlaceholder('请输入公寓名称')
      await box.fill('阳光')
      await screen.locator('.gongyu-pick__icon').nth(1).click()
      await expect(box).toHaveValue('阳光')
      await expect(screen.locator('.gongyu-pick__row')).toHaveCount(4)
      await expect(screen.locator('.gongyu-pick__row').first()).toContainText('示例公寓')
      await expect(screen.locator('.gongyu-pick__row').first()).toContainText(
        '示例公寓管理有限公司',
      )
    } else {
      expect(await screen.locator('.shell-page__body').innerHTML()).toBe(html)
      for (const h of ['卧室', '客厅', '卫生间']) await expect(screen.getByText(h)).toBeVisible()
      await expect(screen.locator('.huxing__btn')).toHaveCount(15)
    }
    await expect(active(page)).toHaveAttribute('data-route', s.path)
    expect((await log(page)).length).toBe(before)
    await page.screenshot({ path: `test-results/${s.shot}-390x844.png` })

    await screen.locator('.shell-titlebar__back').click()
    await expect(active(page)).toHaveAttribute('data-route', HOME)
    // the home tab is only shown again: no load, no choice handed back to it
    const after = (await log(page)).slice(before)
    // Exactly one entry is allowed for home; a 'load' or a second 'show' would fail the
    // comparison.
    expect(after.filter((e) => e.path === HOME).map((e) => e.e)).toEqual(['show'])
    expect(errors).toEqual([])
  })
}
