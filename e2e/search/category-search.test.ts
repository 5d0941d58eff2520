/*
 * Browser tests of the category search: they work its filter sheet, keyword box and cards, then
 * compare the card ids on screen with rows read straight from the seeded database. One database
 * handle, opened before the tests and closed after them, serves the whole run. Ids from the
 * database count as expected only once the server's detail endpoint has confirmed them, and where
 * a request body matters it is checked as well. Waits for a request or response are armed before
 * the click or navigation that causes it, because a wait begun later could miss it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import type { Db } from '../../server/src/db/database'
import { distanceKm } from '../../server/src/listings/room.repository'
import { headers } from '../support/serial'
import { seededDb } from './seeded-db'

const SCREEN = '/pages/tab/home/shopindex/xq_detail'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'

let db: Db
test.beforeAll(async () => {
  db = await seededDb()
})
test.afterAll(async () => {
  // If `seededDb` rejects, `db` is still undefined here; the `?.` keeps a second error from
  // joining the first.
  await db?.destroy()
})

/**
 * Both classes are required, so cards of a shell page that is in the DOM but not active stay out
 * of the counts and id lists.
 */
const active = (page: Page) => page.locator('section.shell-page.shell-page--active')
const cards = (page: Page) => active(page).locator('.room-card')
const sheet = (page: Page) => page.locator('.cat-sheet')

/**
 * The e2e server runs every spec file on one database, and the flows before this one sign or
 * take down seeded listings: of the ids the seeded data gives, keep those the server still
 * shows (its detail answers only for a published listing).
 */
async function stillPublished(request: APIRequestContext, ids: number[]) {
  const keep: number[] = []
  // One request at a time, in the order given: callers compare the result with the screen position
  // by position. With 7 taken down, [9, 7, 4] becomes [9, 4].
  for (const id of ids) {
    const res = await request.post('/api/home/get_room_detail', {
      headers,
      data: { id },
    })
    if ((await res.json()).code === 1) keep.push(id)
  }
  return keep
}

async function shownIds(page: Page): Promise<number[]> {
  // `evaluateAll` does not wait: it reads the cards present now, in DOM order, and gives [] when
  // there are none. Callers therefore poll it or wait for a card first.
  return cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
}

/** Scrolls to the end until no further page comes. */
async function scrollToEnd(page: Page, want: number) {
  // The 40 rounds only bound the loop. Running out of them raises no error here; the caller's
  // comparison of ids does that.
  for (let i = 0; i < 40; i++) {
    const before = await cards(page).count()
    // Stops at the wanted count, because one more scroll after the last page would wait for growth
    // that never comes and fail. With 23 wanted the counts go 10, 20, 23, so two scrolls are made.
    if (before >= want) break
    await active(page)
      .locator('.shell-page__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => cards(page).count(), { timeout: 5000 }).toBeGreaterThan(before)
  }
}

async function chip(page: Page, text: string) {
  // `hasText` matches part of a chip's text, so several chips may qualify; the first in DOM order
  // is tapped.
  await sheet(page).locator('.cat-sheet__chip', { hasText: text }).first().click()
}

/**
 * Limits are in yuan, as the chips read and as the request sends them; `room_money` in the
 * database is compared with 100 times these values. Each name must match its chip's text, since
 * `chip` finds it by that. The ranges leave gaps: a rent of 2200 belongs to none of them.
 */
const RENT_CHIPS = [
  { name: '0-500元', min: 0, max: 500 },
  { name: '500-1000元', min: 500, max: 1000 },
  { name: '1000-1500元', min: 1000, max: 1500 },
  { name: '1500-2000元', min: 1500, max: 2000 },
  { name: '2500-3000元', min: 2500, max: 3000 },
  { name: '3500-4500元', min: 3500, max: 4500 },
]

/** Of 雁塔区's sub-areas (two, in list order), a rent chip and a layout: the busiest choice. */
async function richestCombination() {
  // The order by `sort` carries through to `pick.areas`, which is later compared, in order, with
  // the joined `address` and with the ticked cells.
  const areas = (
    await db
      .selectFrom('city_area as a')
      .innerJoin('city_district as d', 'd.id', 'a.district_id')
      .select('a.name')
      .where('d.name', '=', '雁塔区')
      .orderBy('a.sort')
      .execute()
  ).map((a) => a.name)
  // The district's rooms are loaded once and counted in memory, which spares a query per
  // combination: 4 areas would already give 6 pairs × 6 rents × 4 layouts = 144 counts.
  const rows = await db
    .selectFrom('room')
    .select(['sub_area', 'room_money', 'house_type_room'])
    .where('status', '=', 3)
    .where('district', '=', '雁塔区')
    .execute()
  // Starting at -1 lets the first combination win even with no rooms, so `areas` is filled
  // whenever the district has at least two sub-areas.
  let best = { areas: [] as string[], rent: RENT_CHIPS[0]!, rooms: 1, n: -1 }
  for (let i = 0; i < areas.length; i++)
    for (let j = i + 1; j < areas.length; j++)
      for (const rent of RENT_CHIPS)
        for (let rooms = 1; rooms <= 4; rooms++) {
          // Both rent limits are inclusive, as in the query the test runs later: the chip 500-1000
          // takes `room_money` from 50000 to 100000, so a room at exactly 1000 yuan also counts
          // for 1000-1500.
          const n = rows.filter(
            (r) =>
              (r.sub_area === areas[i] || r.sub_area === areas[j]) &&
              r.house_type_room === rooms &&
              r.room_money >= rent.min * 100 &&
              r.room_money <= rent.max * 100,
          ).length
          // A strict comparison: on a tie the earlier combination stays, which makes the choice
          // repeatable for the same data.
          if (n > best.n) best = { areas: [areas[i]!, areas[j]!], rent, rooms, n }
        }
  return best
}

async function openSearch(page: Page) {
  await page.goto(`${SCREEN}?type=&city=${encodeURIComponent('西安市')}&title=2`)
  await expect(active(page).locator('.cat-search__title')).toHaveText('长短租')
  await expect(active(page).getByText('高品房屋')).toBeVisible()
  // Waiting for a card lets callers read `shownIds` directly after this function, without polling.
  await expect(cards(page).first()).toBeVisible()
  // the header in the app's red, like every other screen
  await expect(active(page).locator('.cat-search__head')).toHaveCSS(
    'background-image',
    /rgb\(255, 62, 51\)/,
  )
}

test('filters, pages and opens a listing; a return and a reset behave', async ({
  page,
  request,
}) => {
  await openSearch(page)
  // the newest first; listings published by earlier flows may stand before the seeded ones
  const opening = await shownIds(page)
  expect(opening).toHaveLength(10)
  // The copy is needed because `sort` works in place: sorting `opening` itself would compare the
  // array with itself.
  expect([...opening].sort((a, b) => b - a)).toEqual(opening)
  await page.screenshot({ path: test.info().outputPath('opened.png') })

  // two sub-areas of a district, a rent chip, a layout and a sort: the seeded combination with
  // the most listings, so that the result takes more than one page
  const pick = await richestCombination()
  await active(page).locator('.cat-search__filter', { hasText: '附近' }).click()
  await sheet(page).locator('.cat-sheet__cell', { hasText: '雁塔区' }).click()
  // The ticks add up, so both sub-areas are in force together; they are tapped in list order.
  for (const area of pick.areas) {
    await sheet(page).locator('.cat-sheet__tick', { hasText: area }).click()
  }
  await sheet(page).locator('.cat-sheet__tab', { hasText: '租金' }).click()
  await chip(page, pick.rent.name)
  // The chip also fills the lowest-rent box, in yuan, which shows that the tap took effect before
  // the next tab is opened.
  await expect(sheet(page).getByLabel('最低租金')).toHaveValue(String(pick.rent.min))
  await sheet(page).locator('.cat-sheet__tab', { hasText: '户型' }).click()
  await chip(page, `${pick.rooms}室`)
  await sheet(page).locator('.cat-search__sort').click()
  await chip(page, '租金（从小到大）')
  await page.screenshot({ path: test.info().outputPath('sheet.png') })
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(sheet(page)).toBeHidden()

  // Repeats the chosen filters as a query. The second ordering by id settles equal rents; without
  // it their order would be open and the exact comparison below could fail by chance.
  const seeded = (
    await db
      .selectFrom('room')
      .select('id')
      .where('status', '=', 3)
      .where('city', '=', '西安市')
      .where('sub_area', 'in', pick.areas)
      .where('room_money', '>=', pick.rent.min * 100)
      .where('room_money', '<=', pick.rent.max * 100)
      .where('house_type_room', '=', pick.rooms)
      .orderBy('room_money', 'asc')
      .orderBy('id', 'asc')
      .execute()
  ).map((r) => r.id)
  const want = await stillPublished(request, seeded)
  // A page holds ten cards, so with ten or fewer the scrolling below would prove nothing about
  // paging.
  expect(want.length).toBeGreaterThan(10)
  await expect.poll(() => shownIds(page)).toEqual(want.slice(0, 10))
  await scrollToEnd(page, want.length)
  // Compares the whole list in order, so a listing repeated or skipped where two pages meet fails
  // here.
  expect(await shownIds(page)).toEqual(want)
  await page.screenshot({ path: test.info().outputPath('filtered.png') })

  // a card opens the listing; back again, the same filters are in force and shown
  const third = want[2]!
  // `nth` counts from 0, so this is the third card, the one whose id is `want[2]`.
  await cards(page).nth(2).locator('.room-card__body').click()
  await expect(page.locator(`section.shell-page--active[data-route="${DETAIL}"]`)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`detail_id=${third}`))
  const again = page.waitForRequest((r) => r.url().endsWith('/api/room/get_room_list_long'))
  await page.goBack()
  const body = (await again).postDataJSON()
  // The rents go out in yuan, not multiplied by 100, and `sort: 2` is the rising rent chosen
  // above. `page: 1` means the list starts over, hence only ten ids are expected below although
  // all had been loaded before.
  expect(body).toMatchObject({
    address: pick.areas.join(','),
    min_room_money: pick.rent.min,
    max_room_money: pick.rent.max,
    house_type_room: pick.rooms,
    sort: 2,
    city: '西安市',
    page: 1,
  })
  await expect.poll(() => shownIds(page)).toEqual(want.slice(0, 10))
  await active(page).locator('.cat-search__filter', { hasText: '附近' }).click()
  await expect(sheet(page).locator('.cat-sheet__cell--on', { hasText: '雁塔区' })).toBeVisible()
  // Given an array, `toHaveText` checks the number of elements and their order too, so a third
  // ticked sub-area would fail.
  await expect(sheet(page).locator('.cat-sheet__tick.cat-sheet__cell--on')).toHaveText(pick.areas)
  await sheet(page).locator('.cat-sheet__tab', { hasText: '户型' }).click()
  await expect(sheet(page).locator('.cat-sheet__chip--on')).toHaveText([`${pick.rooms}室`])

  // a type chosen on the chips, then "重置": the opening category (all kinds) is back
  await chip(page, '公寓')
  const reset = page.waitForRequest((r) => r.url().endsWith('/api/room/get_room_list_long'))
  await sheet(page).getByRole('button', { name: '重置' }).click()
  // A cleared filter is sent as an empty string, not left out of the body.
  expect((await reset).postDataJSON()).toMatchObject({ type: '', address: '', sort: '', page: 1 })
  await expect(page.getByText('已重置')).toBeVisible()
  // `opening` was read at the start of this test, before any filter, so it shows that the reset
  // restores both the listings and their order.
  await expect.poll(() => shownIds(page)).toEqual(opening)
})

test('a chip tapped again clears its filter, and an empty result shows the empty view', async ({
  page,
  request,
}) => {
  await openSearch(page)
  await active(page).locator('.cat-search__filter', { hasText: '户型' }).click()
  await chip(page, '厂房')
  await chip(page, '1室')
  await chip(page, '3室')
  await chip(page, '3室') // un-marks "3室": no layout is in force
  // The layout chips hold one choice: "3室" replaces "1室", and the second tap on "3室" clears it
  // without bringing "1室" back. Only the type is left marked.
  await expect(sheet(page).locator('.cat-sheet__chip--on')).toHaveText(['厂房'])
  const q = page.waitForRequest((r) => r.url().endsWith('/api/room/get_room_list_long'))
  await sheet(page).getByRole('button', { name: '确定' }).click()
  expect((await q).postDataJSON()).toMatchObject({ type: 7, house_type_room: '' })
  // Twenty candidates for a page of ten leave room for listings that earlier flows took down.
  const workshops = await db
    .selectFrom('room')
    .select('id')
    .where('status', '=', 3)
    .where('type', '=', 7)
    .orderBy('id', 'desc')
    .limit(20)
    .execute()
  // The cut to ten comes after the check; cutting first could leave fewer ids than the screen
  // shows.
  const want = (
    await stillPublished(
      request,
      workshops.map((r) => r.id),
    )
  ).slice(0, 10)
  await expect.poll(() => shownIds(page)).toEqual(want)

  // workshops have no rooms: "1室" finds nothing
  await active(page).locator('.cat-search__filter', { hasText: '户型' }).click()
  await chip(page, '1室')
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(active(page).getByText('暂无数据')).toBeVisible()
  // The empty text alone is not enough: the cards of the previous result must be gone as well.
  await expect(cards(page)).toHaveCount(0)
  await expect(sheet(page)).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('empty.png') })
})

test('after a search from the keyboard, the first tap on a card opens it', async ({ page }) => {
  await openSearch(page)
  const box = active(page).locator('.cat-search__input')
  await box.tap()
  await box.fill('小寨')
  // Waits for the response, not just the request, because the card tapped below must come from
  // this search.
  const searched = page.waitForResponse((r) => r.url().endsWith('/api/room/get_room_list_long'))
  await box.press('Enter')
  expect((await searched).request().postDataJSON()).toMatchObject({ keyworks: '小寨' })
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const first = cards(page).first()
  // The opening list had cards too; this waits until the first one belongs to the search, before
  // its id is read.
  await expect(first).toContainText('小寨')
  const id = await first.getAttribute('data-id')
  // Counting starts only after the keyboard search is answered, so that request is not included.
  let queries = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/api/room/get_room_list_long')) queries++
  })
  // the tap also takes the focus from the box: it must open the card, not search again
  await first.locator('.room-card__body').tap()
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  expect(new URL(page.url()).searchParams.get('detail_id')).toBe(id)
  // Read after the detail route is active, which gives a search set off by the lost focus time to
  // be counted.
  expect(queries).toBe(0)
})

test.describe('on a located phone', () => {
  // near the Bell Tower, as a phone's GPS (WGS-84) reports it: the app converts the fix to
  // GCJ-02 and sends the result with every digit it has
  test.use({ geolocation: { longitude: 108.9402, latitude: 34.261 }, permissions: ['geolocation'] })

  test('the category search counts distances from where the phone is', async ({
    page,
    request,
  }) => {
    const mobile = '13700009402'
    const sent = await request.post('/api/sms/send', {
      headers,
      data: { mobile, event: 'mobilelogin' },
    })
    // The reply to the send request carries the code itself, so the login needs no real message.
    const login = await request.post('/api/user/mobilelogin', {
      headers,
      data: { mobile, captcha: (await sent.json()).data.code },
    })
    const userinfo = (await login.json()).data.userinfo
    // Init scripts run before the page's own scripts, so the user is already stored when the app
    // first loads.
    await page.addInitScript(
      (info) => localStorage.setItem('USER_INFO', JSON.stringify(info)),
      userinfo,
    )
    await page.goto('/pages/tab/home/shopindex/index')
    await expect(active(page).locator('.home__city-name')).toHaveText('西安市')

    const opening = page.waitForResponse((r) => r.url().endsWith('/api/room/get_room_list_long'))
    await active(page).locator('.kx-grid__tile', { hasText: '长短租' }).click()
    const first = await opening
    expect(first.request().postDataJSON()).toMatchObject({
      lng: expect.any(Number),
      lat: expect.any(Number),
    })
    expect(await first.json()).toMatchObject({ code: 1 })
    await expect(cards(page).first()).toBeVisible()

    await active(page).locator('.cat-search__filter', { hasText: '附近' }).click()
    // Limited to the first column of the location tab, so that the same text elsewhere in the
    // sheet is not tapped.
    await sheet(page)
      .locator('.cat-sheet__loc .cat-sheet__col')
      .first()
      .locator('.cat-sheet__cell', { hasText: '附近' })
      .click()
    await sheet(page).locator('.cat-sheet__cell', { hasText: '0-5km' }).click()
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/room/get_room_list_long'))
    await sheet(page).getByRole('button', { name: '确定' }).click()
    const res = await replied
    // The position is taken from the request itself, so the distances below start from the very
    // point the server received.
    const { lng, lat, juli, type } = res.request().postDataJSON()
    expect(juli).toBe('0-5')
    const reply = await res.json()
    expect(reply).toMatchObject({ code: 1 })
    const shown: number[] = reply.data.list.map((c: { id: number }) => c.id)
    await expect.poll(() => shownIds(page)).toEqual(shown)
    // the fix is near the Bell Tower, not at the city centre the server would fall back to
    expect(distanceKm(lng, lat, 108.9471, 34.2596)).toBeGreaterThan(0.05)

    const seeded = await db
      .selectFrom('room')
      .select(['id', 'type', 'lng', 'lat'])
      .where('status', '=', 3)
      .where('city', '=', '西安市')
      .orderBy('id', 'desc')
      .execute()
    // An empty `type` means all kinds; otherwise it is turned into a number, since the body may
    // hold it as text. A room at exactly 5 km is left out.
    const near = seeded.filter(
      (r) => (type === '' || r.type === Number(type)) && distanceKm(lng, lat, r.lng, r.lat) < 5,
    )
    const want = await stillPublished(
      request,
      near.slice(0, 20).map((r) => r.id),
    )
    // listings published by earlier flows stand before the seeded ones; of these, the newest
    // within 5 km of the phone, in order
    const seededMax = Math.max(...seeded.map((r) => r.id))
    // Ids above the highest seeded one belong to listings published later. With a highest id of
    // 300, [905, 300, 298] becomes [300, 298].
    const seededShown = shown.filter((id) => id <= seededMax)
    // Without this an empty list would pass the next check, as [] equals `want.slice(0, 0)`.
    expect(seededShown.length).toBeGreaterThan(5)
    expect(seededShown).toEqual(want.slice(0, seededShown.length))
    await page.screenshot({ path: test.info().outputPath('located.png') })
  })
})
