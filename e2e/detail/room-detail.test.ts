/*
 * Drives the listing detail page in a real browser and compares what it shows with what the
 * server's own API returns for the same listing. Listings are picked by probing ids over HTTP,
 * then opened by address, so expected texts come from live data, not fixed strings. Checks look
 * inside the active shell section, because going forward and back changes which screen is in
 * front. The signed-in test changes server data, a favourite and a real name, and relies on the
 * account starting with neither.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { headers } from '../support/serial'
import { signInByCode, useAccount } from '../support/account'

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'

/**
 * Asks the server directly, outside the browser page, so these calls never reach the page's
 * request listener. The reply is returned unchecked: callers must look at `code` before reading
 * `data`.
 */
async function detailOf(request: APIRequestContext, id: number) {
  const res = await request.post('/api/home/get_room_detail', { headers, data: { id } })
  return (await res.json()) as { code: number; data: any }
}

/** Seeded listings: a whole flat with photos and an estate, and a video listing. */
async function pickListings(request: APIRequestContext) {
  let photos: any = null
  let video: any = null
  // Stops as soon as both kinds are found, and `??=` keeps the first match of each. If id 3 is the
  // first video and id 5 the first fitting flat, the loop ends after 5 and later ids are not
  // requested.
  for (let id = 1; id <= 60 && !(photos && video); id++) {
    const r = await detailOf(request, id)
    if (r.code !== 1) continue
    // A video listing is tested first, so it can never be taken as the photo listing, even when it
    // also has several photos.
    if (r.data.is_vedio === 1) video ??= r.data
    else if (
      r.data.type === 1 &&
      r.data.cate_name &&
      r.data.room_thrum.length > 1 &&
      r.data.config.length
    )
      photos ??= r.data
  }
  // Failing here names the missing seed data, instead of a property read on null later in a test.
  expect(photos, 'a seeded listing with photos').toBeTruthy()
  expect(video, 'a seeded video listing').toBeTruthy()
  return { photos, video }
}

/** Signs in through the real code log-in (the e2e server hands the code back in its reply). */
const active = (page: Page) => page.locator('section.shell-page.shell-page--active')

async function openDetail(page: Page, id: number) {
  await page.goto(`${DETAIL}?detail_id=${id}`)
  await expect(active(page).locator('.room-detail__title')).toBeVisible()
}

/**
 * Plays a one-finger drag by dispatching touch events straight on the element. They bubble, so
 * handlers on its ancestors see them too.
 */
async function swipeLeft(page: Page, selector: string) {
  await page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    const y = r.top + r.height / 2
    const touch = (x: number) =>
      new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
    // At `touchend` the finger has left the screen, so `touches` is empty and only
    // `changedTouches` carries its last position.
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
    // Moves in steps of 30 px. On a box from 0 to 390 the finger starts at 370, moves through 350,
    // 320 and so on to 50, and lifts at 40.
    for (let x = r.right - 40; x > r.left + 40; x -= 30) fire('touchmove', x)
    fire('touchend', r.left + 40)
  })
}

test.describe('listing detail', () => {
  test('shows the listing, its map, estate and also-viewed cards, and leads a signed-out user to log in', async ({
    page,
    request,
  }) => {
    // Both listeners are attached before the first navigation, so errors and requests of the
    // initial load count too.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const outside: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.hostname !== '127.0.0.1') outside.push(r.url())
    })
    const { photos } = await pickListings(request)
    await openDetail(page, photos.id)
    const screen = active(page)

    await expect(screen.locator('.room-detail__photo').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('room-detail-top-390x844.png') })

    // photos: counter, swipe, preview
    const total = photos.room_thrum.length
    await expect(screen.locator('.room-detail__counter')).toHaveText(`1/${total}`)
    await swipeLeft(page, '.shell-page--active .room-detail__swipe .van-swipe__track')
    await expect(screen.locator('.room-detail__counter')).toHaveText(`2/${total}`)
    // `nth` counts from zero, so this is the second photo, the one the swipe brought into view;
    // the preview must open on it and not on the first.
    await screen.locator('.room-detail__photo').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText(`2 / ${total}`)
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // rent, facts, codes, facilities
    await expect(screen.locator('.room-detail__rent')).toContainText(`${photos.room_money}元/月`)
    await expect(screen.locator('.room-detail__rent')).toContainText(
      `押${photos.pay_type_ya}付${photos.pay_type_fu}`,
    )
    for (const caption of ['户型', '建筑面积', '朝向', '楼层', '电梯', '长短租', '停车场', '装修'])
      await expect(screen.getByText(caption, { exact: true }).first()).toBeVisible()
    // The status is an index into the three captions: 1 expects 简装修.
    const decoration = ['精装', '简装修', '毛胚'][photos.is_room_status]!
    await expect(screen.locator('.room-detail__grid2')).toContainText(decoration)
    await expect(screen.locator('.room-detail__grid2')).toContainText(
      photos.is_elevator === 1 ? '有电梯' : '无电梯',
    )
    await expect(screen.locator('.room-detail__config-item').first()).toContainText(
      photos.config[0].name,
    )

    // the map with its marker, drawn without tiles over the city's own districts and lines
    await expect(screen.locator('.leaflet-container')).toBeVisible()
    const marker = screen.locator('.leaflet-marker-icon[src$="/geolocation/static/tubiao.png"]')
    await expect(marker).toHaveCount(1)
    // An image that failed to load has a natural width of 0, so this shows that the marker's file
    // arrived, not just that its element exists.
    await expect(marker).toHaveJSProperty('naturalWidth', 36)
    await expect(screen.locator('.leaflet-tile')).toHaveCount(0)
    // Shapes and labels need only be in the DOM; they may lie outside the visible part of the map.
    await expect(screen.locator('.leaflet-overlay-pane path').first()).toBeAttached()
    await expect(screen.locator('.geo-label--district').first()).toBeAttached()

    // the estate row and its detail page
    await expect(screen.locator('.room-detail__estate')).toContainText(photos.cate_name)
    await screen.locator('.room-detail__estate').scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('room-detail-map-390x844.png') })
    await screen.getByText('小区详情').click()
    await expect(active(page).locator('.estate-detail__text')).toContainText(photos.cate_name)
    await page.goBack()
    // Waits until the listing is in front again, since the locators below look in whichever screen
    // is active.
    await expect(active(page).locator('.room-detail__title')).toBeVisible()

    // also viewed: a card opens that listing
    const cards = active(page).locator('.room-card')
    await expect(active(page).getByText('查看此房的人还看了')).toBeVisible()
    // `count()` reads once without retrying, so the heading is awaited first.
    expect(await cards.count()).toBeGreaterThan(0)
    // Read before the click: `cards` is looked up anew on each use and would afterwards search the
    // newly opened screen.
    const title = (await cards.first().locator('.room-card__title').textContent())!.trim()
    await cards.first().locator('.room-card__cover').click()
    await expect(active(page).locator('.room-detail__title')).toHaveText(title)
    await page.goBack()

    // signed out, a deal button opens the log-in first
    await active(page).getByText('预约看房').click()
    // No account was set up in this test, so the button must end at the log-in and not at the
    // booking form.
    await expect(active(page)).toHaveAttribute('data-route', '/pages/user/login/login-code/index')

    // Checked last, to cover the whole journey. Comparing with an empty list prints the offending
    // addresses or messages when it fails.
    expect(outside).toEqual([])
    expect(errors).toEqual([])
  })

  test('a card of the category search opens its detail', async ({ page }) => {
    await page.goto('/pages/tab/home/shopindex/xq_detail?type=&city=西安市&title=2')
    const card = active(page).locator('.room-card').first()
    await expect(card).toBeVisible()
    // The card's own id is kept to compare with the address it opens; both are strings, so no
    // conversion is needed.
    const id = await card.getAttribute('data-id')
    const title = (await card.locator('.room-card__title').textContent())!.trim()
    await card.locator('.room-card__cover').click()
    // The route is awaited before `page.url()` is read, because that read does not retry.
    await expect(active(page)).toHaveAttribute('data-route', DETAIL)
    expect(new URL(page.url()).searchParams.get('detail_id')).toBe(id)
    await expect(active(page).locator('.room-detail__title')).toHaveText(title)
    await expect(active(page).locator('.room-detail__rent')).toContainText('元/月')
  })

  test('the estate detail runs no markup from its address', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The two elements would set different values, 1 from the image handler and 2 from the script,
    // so a failure tells which one ran.
    const text =
      '<p>小区介绍</p><img src=x onerror="window.__xss=1"><script>window.__xss=2</script>'
    await page.goto(
      `/pages/goods/goodsdetail/goods-detail/xiaoqu_detail?text=${encodeURIComponent(text)}`,
    )
    await expect(active(page).locator('.estate-detail__text')).toContainText('小区介绍')
    // what must not happen has no event to wait for: a moment for a handler to run, then none ran
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
    // The words must be absent from the serialised content altogether, so markup shown as escaped
    // text would fail here as well.
    expect(await active(page).locator('.estate-detail__text').innerHTML()).not.toMatch(
      /onerror|script/,
    )
    expect(errors).toEqual([])
  })

  test('a video listing shows its player', async ({ page, request }) => {
    const { video } = await pickListings(request)
    await openDetail(page, video.id)
    const player = active(page).locator('video.room-detail__video')
    await expect(player).toBeVisible()
    await expect(player).toHaveAttribute('poster', video.oneroom_thrum)
    // Runs after the player is visible; a count of zero would also pass on a page that has not
    // drawn yet.
    await expect(active(page).locator('.room-detail__counter')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('room-detail-video-390x844.png') })
  })

  test('signed in: the favourite toggles and survives a reload; the deal buttons lead on', async ({
    page,
    request,
  }) => {
    const { photos } = await pickListings(request)
    // The account is put in place before the first navigation, ahead of anything the detail page
    // loads.
    await useAccount(page, await signInByCode(request, '13912348801'))
    await openDetail(page, photos.id)
    const fav = () => active(page).locator('[data-test="favourite"]')
    // The caption carries both count and state. From a count of 3 it reads 3人收藏, then 4人已收藏 after
    // the click, and 3人收藏 again once undone.
    await expect(fav()).toContainText(`${photos.collection_count}人收藏`)
    await fav().click()
    await expect(fav()).toContainText(`${photos.collection_count + 1}人已收藏`)
    await page.reload()
    await expect(fav()).toContainText('已收藏')
    // Taking the favourite back checks the other direction and returns the count to where it
    // began.
    await fav().click()
    await expect(fav()).toContainText(`${photos.collection_count}人收藏`)

    await active(page).getByText('预约看房').click()
    await expect(active(page)).toHaveAttribute('data-route', '/pages/tab/home/shopindex/yuyue')
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(photos.id))
    await page.goBack()

    // no real name yet: the identity popup first, then the signing form
    await active(page).getByText('在线签约').click()
    // Looked up on the whole page, so it is found whether or not it is drawn inside the active
    // screen.
    const popup = page.locator('.sign-entry')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('13912348801')
    await popup.getByPlaceholder('请输入租客姓名').fill('张三')
    await popup.getByPlaceholder('请输入租客身份证').fill('11010519491231002X')
    await popup.getByRole('button', { name: '去认证' }).click()
    await expect(active(page)).toHaveAttribute('data-route', '/pages/tab/home/shopindex/qianyue')
    const url = new URL(page.url())
    expect(url.searchParams.get('id')).toBe(String(photos.id))
    expect(url.searchParams.get('statuse')).toBe('1')

    // with the real name on the profile, 在线签约 opens the form at once
    await page.goBack()
    await active(page).getByText('在线签约').click()
    // Nothing handles a popup here: if the identity step came up again, the route would stay on
    // the detail and this wait would fail.
    await expect(active(page)).toHaveAttribute('data-route', '/pages/tab/home/shopindex/qianyue')
  })
})
