/*
 * Each test starts with the landlord's record placed in storage, enters from a tile of the home
 * tab or the tab itself, and waits for cards or rows before it waits for pictures and takes a
 * screenshot. Besides the screenshots, the checks tie each kind of search to its own set of
 * pictures, a card's rent to its detail page, and the publish form's arrow to a minimum darkness
 * measured from its pixels.
 */
import { expect, test, type Page } from '@playwright/test'
import { active, HOME } from '../login/helpers'
import { signInByPassword, useAccount } from '../support/account'

/**
 * The demo city as its demo landlord meets it at phone size: a home tab, a search of each kind
 * and a listing with its map that look like a rental market, and a management list with
 * something under every tab. The screenshots stay with the test output.
 */

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}-390x844.png`) })

/** Waits until every picture on the active screen has arrived (or failed). */
async function picturesIn(page: Page) {
  // A failed picture also counts as complete, so a broken one cannot hang the test. A screen with
  // no pictures passes at once, which is why callers first wait for the content that brings them.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('section.shell-page--active img')].every(
      (i) => (i as HTMLImageElement).complete,
    ),
  )
}

async function signInAsLandlord(page: Page) {
  // The log-in is a plain API call and its record is planted by an init script, so this must come
  // before the test's first navigation.
  await useAccount(page, await signInByPassword(page.request, '13800000003'))
}

async function openTile(page: Page, name: string) {
  // Going back to the home tab each time lets the loop over the kinds start from the same screen.
  await page.goto(HOME)
  await active(page).locator('.kx-grid__tile', { hasText: name }).first().click()
}

test.beforeEach(async ({ page }) => signInAsLandlord(page))

test('the home tab and a search of each kind show pictures and rents of their kind', async ({
  page,
}) => {
  await page.goto(HOME)
  await expect(active(page).locator('.home-card').first()).toBeVisible()
  await picturesIn(page)
  await shot(page, 'home')

  // The patterns are anchored at the end only, because an image's src property gives the absolute
  // address.
  const kinds: [tile: string, picture: RegExp][] = [
    ['长短租', /\/room\/room-\d\.svg$/],
    ['公寓', /\/room\/apartment-\d\.svg$/],
    ['写字楼', /\/room\/office-\d\.svg$/],
    ['酒店', /\/room\/hotel-\d\.svg$/],
    ['厂房', /\/room\/workshop-\d\.svg$/],
  ]
  for (const [tile, picture] of kinds) {
    await openTile(page, tile)
    const cards = active(page).locator('.room-card')
    await expect(cards.first()).toBeVisible()
    await picturesIn(page)
    await shot(page, `search-${tile}`)
    const covers = await active(page)
      .locator('.room-card__cover img')
      .evaluateAll((xs) => xs.map((x) => (x as HTMLImageElement).src))
    // Without a cover the loop below would check nothing and still pass.
    expect(covers.length, tile).toBeGreaterThan(0)
    for (const c of covers) expect(c, tile).toMatch(picture)
    // whole yuan carry no ".00"
    for (const m of await active(page).locator('.room-card__money').allTextContents())
      expect(m, tile).not.toMatch(/\.00/)
  }
})

test('a listing shows its rent as its card does and its map over the drawn city', async ({
  page,
}) => {
  await openTile(page, '长短租')
  const card = active(page).locator('.room-card').first()
  await expect(card).toBeVisible()
  // Read before the click: the card is looked up on the active page, which afterwards is the
  // detail page.
  const rent = (await card.locator('.room-card__money').textContent())!.trim()
  await card.locator('.room-card__body').click()
  const detail = active(page)
  await expect(detail.locator('.room-detail__money')).toHaveText(rent)
  await picturesIn(page)
  await shot(page, 'detail-top')
  await detail.locator('.leaflet-container').scrollIntoViewIfNeeded()
  // Being attached is enough, since a label can exist in the map while lying outside its visible
  // part.
  await expect(detail.locator('.geo-label--district').first()).toBeAttached()
  await expect(detail.locator('.geo-label--station').first()).toBeAttached()
  await picturesIn(page)
  await shot(page, 'detail-map')
})

test("the demo landlord's management tabs each hold listings, and the publish form shows its row arrows", async ({
  page,
}) => {
  await openTile(page, '我是房东')
  const manage = active(page)
  await expect(manage).toHaveAttribute('data-route', '/pages/tab/home/shopindex/guanli')
  // The index only numbers the screenshots, 0 to 4; the tab's name serves as the message when a
  // row is missing.
  for (const [i, tab] of ['全部', '审核中', '已上架', '已下架', '已签约'].entries()) {
    await manage.locator(`.manage__tab[data-tab="${tab}"]`).click()
    await expect(manage.locator('.manage__row').first(), tab).toBeVisible()
    await picturesIn(page)
    await shot(page, `management-${i}`)
  }

  await manage.locator('[data-tool="publish"]').click()
  await manage.locator('.manage__type', { hasText: '整租' }).click()
  await manage.locator('.manage__sheet-ok').click()
  const form = active(page)
  await expect(form).toHaveAttribute('data-route', '/pages/tab/home/shopindex/zhengzu')
  const arrow = form.locator('.publish__arrow').first()
  await expect(arrow).toBeVisible()
  await picturesIn(page)
  // the arrow is drawn dark enough to see on a white row
  const ink = await arrow.evaluate((img: HTMLImageElement) => {
    // The arrow is copied to a canvas at its natural size to read its pixels, so it must have
    // finished loading, which the wait above ensures.
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const px = g.getImageData(0, 0, c.width, c.height).data
    // Starting from the brightest value makes an arrow without opaque pixels end at 255 and fail
    // the check.
    let darkest = 255
    // Each pixel takes four bytes: red, green, blue, alpha. Pixels that are mostly transparent are
    // skipped, because an empty one reads 0, 0, 0, 0 and would pass for black. Red alone stands
    // for the brightness: an opaque grey of 150 gives 150, which is under the limit of 200.
    for (let i = 0; i < px.length; i += 4) if (px[i + 3]! > 128) darkest = Math.min(darkest, px[i]!)
    return darkest
  })
  expect(ink).toBeLessThan(200)
  await shot(page, 'publish-form')
})
