/*
 * Checks stacking by asking what a tap would really hit, since an element can count as visible
 * while something else covers it. Each test opens a popup, moves between screens through the shell
 * object on `window`, and looks again at visibility and at the tap target. Popups are located
 * page-wide, because they must still be found while their screen is not the active one.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { headers } from '../support/serial'

// A screen covered by a pushed one keeps its popups open, out of sight, and finds them again
// when it comes back to the front; the shell's own toast and modal stay above everything.

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const ABOUT = '/pages/index/setting/about/index'
const LOGIN = '/pages/user/login/login-code/index'
const TAB1 = '/pages/tab/cate/cate-three/index'
const HOME = '/pages/tab/home/shopindex/index'

const active = (page: Page) => page.locator('section.shell-page.shell-page--active')

/**
 * Calls the shell's navigation by name instead of clicking, as an open popup may cover the
 * controls. Without `arg` the operation is called with no argument at all.
 */
async function nav(page: Page, op: string, arg?: string | number) {
  await page.evaluate(
    async ([op, arg]) => {
      const s = (window as any).__shell
      await (arg === undefined ? s[op]() : s[op](arg))
      // Waits for the shell to settle, so that the checks after `nav` do not run in the middle of
      // a transition.
      await s.settled()
    },
    [op, arg] as const,
  )
  await expect(active(page)).toHaveCount(1)
}

/** What a tap at the middle of `target`'s box would land on, described for a readable failure. */
async function tapLandsOn(page: Page, target: Locator, dy = 0) {
  // measured where it rests, not half way through its slide in
  await target.evaluate((el) =>
    Promise.all(
      [el, ...Array.from(document.querySelectorAll('body > *'))]
        .flatMap((e) => e.getAnimations({ subtree: true }))
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  // Endless animations were left out above because their `finished` promise never resolves; a
  // cancelled one rejects, which is caught so that it does not fail the measurement.
  const box = await target.boundingBox()
  if (!box) return 'not drawn'
  return page.evaluate(
    ([x, y]) => {
      // Gives null for a point outside the viewport, reported as 'nothing'. Elements with hidden
      // visibility are passed over, so the answer is what lies beneath them.
      const el = document.elementFromPoint(x, y)
      if (!el) return 'nothing'
      // Checked before the other cases, so a popup drawn inside a screen is reported as that
      // screen. Only something outside every screen and the tab bar becomes an overlay, named by
      // the class of its ancestor directly under the body.
      const screen = el.closest('section.shell-page')
      if (screen) return `screen ${screen.getAttribute('data-route')}`
      if (el.closest('.shell-tabbar')) return 'tab bar'
      return `overlay ${el.closest('body > *')?.className}`
    },
    [box.x + box.width / 2, box.y + box.height / 2 + dy] as const,
  )
}

async function swipeLeft(page: Page, selector: string) {
  await page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    const y = r.top + r.height / 2
    const touch = (x: number) =>
      new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    fire('touchstart', r.right - 20)
    // On a box from 0 to 390 this moves from 350 down to 50 in steps of 30, between the start at
    // 370 and the lift at 40.
    for (let x = r.right - 40; x > r.left + 40; x -= 30) fire('touchmove', x)
    fire('touchend', r.left + 40)
  })
}

/** A published listing with more than one photo (other flows may take some down). */
async function listingWithPhotos(request: APIRequestContext): Promise<number> {
  for (let id = 1; id <= 60; id++) {
    const res = await request.post('/api/home/get_room_detail', {
      headers,
      data: { id },
    })
    const r = (await res.json()) as { code: number; data: any }
    // A reply without photos gives undefined here, and `undefined > 1` is false, so that listing
    // is skipped.
    if (r.code === 1 && r.data.is_vedio !== 1 && r.data.room_thrum?.length > 1) return id
  }
  throw new Error('no seeded listing with photos')
}

async function openDetail(page: Page, request: APIRequestContext) {
  const id = await listingWithPhotos(request)
  await page.goto(`${DETAIL}?detail_id=${id}`)
  await expect(active(page).locator('.room-detail__title')).toBeVisible()
}

test('the listing share sheet drawn in its screen hides under a pushed screen and is back after', async ({
  page,
  request,
}) => {
  await openDetail(page, request)
  await active(page).getByLabel('分享').click()
  const sheet = page.locator('.room-detail__share')
  await expect(sheet).toBeVisible()

  await nav(page, 'navigateTo', ABOUT)
  await expect(active(page)).toHaveAttribute('data-route', ABOUT)
  await expect(sheet).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // Also needs the hidden sheet to keep its box: without one the helper would answer 'not drawn'.
  // The point where the sheet was must now belong to the screen in front.
  expect(await tapLandsOn(page, sheet)).toBe(`screen ${ABOUT}`)

  await nav(page, 'navigateBack')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('微信好友')
})

test('the image preview a screen opens on the page body goes and comes back with its screen', async ({
  page,
  request,
}) => {
  await openDetail(page, request)
  // the second photo, to see the preview come back where it was
  await swipeLeft(page, '.shell-page--active .room-detail__swipe .van-swipe__track')
  // The number of photos is not known here, so only the leading 2 is matched.
  await expect(active(page).locator('.room-detail__counter')).toHaveText(/^2\//)
  await active(page).locator('.room-detail__photo').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  const index = preview.locator('.van-image-preview__index')
  await expect(index).toHaveText(/^2 \/ \d+$/)
  // Keeps the full caption, such as 2 / 5, to compare after the return; a preview reopened at the
  // first photo would not match.
  const where = await index.textContent()

  await nav(page, 'navigateTo', ABOUT)
  await expect(preview).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  expect(await tapLandsOn(page, active(page))).toBe(`screen ${ABOUT}`)
  await page.screenshot({ path: test.info().outputPath('covered-preview-hidden.png') })

  // the shell's toast is nobody's screen's: it shows over the screen in front
  await nav(page, 'navigateTo', LOGIN)
  // Nothing has been filled in, so submitting brings up the toast about the phone number without a
  // log-in.
  await active(page).locator('.login__submit').click()
  const toast = page.locator('.van-toast', { hasText: '手机号' })
  await expect(toast).toBeVisible()
  expect(await tapLandsOn(page, toast)).toMatch(/^overlay .*van-toast/)
  await expect(preview).toBeHidden()

  // back through both screens: the preview is open again, on the photo it showed
  await nav(page, 'navigateBack', 2)
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  await expect(preview).toBeVisible()
  await expect(index).toHaveText(where!)
  // The preview sits on the body, outside any screen section, so the expected answer is an overlay
  // and not the detail's route.
  expect(await tapLandsOn(page, index)).toMatch(/^overlay .*van-image-preview/)

  // the screen's own close still works
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()
  await expect(active(page).locator('.room-detail__title')).toBeVisible()
})

test('a tab screen popup covers the tab bar in front, and hides under a push and a tab switch', async ({
  page,
}) => {
  // The reply is fixed before the page loads, so the popup does not depend on the server's current
  // setting.
  await page.route('**/Look/get_sutatus*', (r) =>
    r.fulfill({ json: { code: 1, msg: '', data: { status: 1 } } }),
  )
  await page.goto('/')
  const popup = page.locator('.home-popup')
  await expect(popup).toBeVisible()
  const tabItem = page.locator('.shell-tabbar__item[data-index="1"]')
  // This passes even while the bar is covered; the tap check that follows tells whether it can be
  // reached.
  await expect(tabItem).toBeVisible()
  // the screen's dimmed ground lies over the tab bar
  expect(await tapLandsOn(page, tabItem)).toBe(`screen ${HOME}`)
  await expect(page.locator('.home-popup__text')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('covered-tab-popup-front.png') })

  await nav(page, 'navigateTo', ABOUT)
  await expect(popup).toBeHidden()
  expect(await tapLandsOn(page, active(page))).toBe(`screen ${ABOUT}`)
  await nav(page, 'navigateBack')
  await expect(popup).toBeVisible()

  // A tab switch is a different way to leave the screen than a push, so hiding and return are
  // checked for it separately.
  await nav(page, 'switchTab', TAB1)
  await expect(popup).toBeHidden()
  await expect(page.locator('.shell-tabbar')).toBeVisible()
  // The bar must take taps again, which shows that the popup's dimmed ground went away together
  // with its panel.
  expect(await tapLandsOn(page, page.locator('.shell-tabbar__item[data-index="0"]'))).toBe(
    'tab bar',
  )
  await nav(page, 'switchTab', HOME)
  await expect(popup).toBeVisible()
})

test("the shell's modal shows over the tab bar and stays over a screen pushed under it", async ({
  page,
}) => {
  await page.goto('/')
  const app = active(page).locator('.home__app', { hasText: '保洁到家' })
  await app.scrollIntoViewIfNeeded()
  await app.click()
  const modal = page.locator('.van-dialog', { hasText: '开发中，敬请期待!' })
  await expect(modal).toBeVisible()
  // Here the tab item lies under the modal's own overlay on the body, unlike the home popup, whose
  // ground belongs to its screen.
  expect(await tapLandsOn(page, page.locator('.shell-tabbar__item[data-index="1"]'))).toMatch(
    /^overlay .*van-overlay/,
  )
  expect(await tapLandsOn(page, modal)).toMatch(/^overlay .*van-dialog/)

  // Pushes a screen while the modal is open: it belongs to the shell, so it must stay visible and
  // on top.
  await nav(page, 'navigateTo', ABOUT)
  await expect(modal).toBeVisible()
  expect(await tapLandsOn(page, modal)).toMatch(/^overlay .*van-dialog/)
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toBeHidden()
  // Closing the modal must leave the pushed screen in front and not navigate back.
  await expect(active(page)).toHaveAttribute('data-route', ABOUT)
})
