/*
 * Browser tests of the map search, which leads from districts to sub-areas, estates and finally a
 * grid of listings. Expected labels are counted from the listings the server currently returns,
 * with districts and estates named by the seeded database. Since the listings are collected
 * through the API first, each comparison rests on counts taken before the map is opened. Further
 * tests measure whether labels overlap, open a listing while signed out, and check which city wins
 * when the position is absent or replies arrive out of order.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test'
import type { Db } from '../../server/src/db/database'
import { signInByCode, useAccount } from '../support/account'
import { headers } from '../support/serial'
import { seededDb } from './seeded-db'
import { settled } from '../support/settle'

const HOME = '/pages/tab/home/shopindex/index'
const TAB = '/pages/tab/cate/cate-three/index'
/**
 * The next four screens follow one another: city, district, estates of a sub-area, listings of an
 * estate. The paths serve as addresses to open, as expected `data-route` values, or as both.
 */
const CITY_MAP = '/pages/tab/cate/cate-three/map_room/map_room'
const DISTRICT_MAP = '/pages/tab/cate/cate-three/map_room/map_room_area'
const ESTATE_MAP = '/pages/tab/cate/cate-three/map_room/map_residential_housing'
const GRID = '/pages/tab/cate/cate-three/map_room/map_list'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'

let db: Db
test.beforeAll(async () => {
  db = await seededDb()
})
test.afterAll(async () => {
  await db?.destroy()
})

// Applies to every test in the file; the one that needs a phone without a position switches it off
// through local storage.
test.use({
  // a point in 雁塔区 of the demo city, as a phone's GPS (WGS-84) reports it
  geolocation: { longitude: 108.942, latitude: 34.22 },
  permissions: ['geolocation'],
})

const active = (page: Page) => page.locator('section.shell-page.shell-page--active')
const labels = (page: Page) => active(page).locator('.shell-map__label')

/**
 * `cate_id` is the id of the listing's estate: the estate map's counts are looked up by it.
 */
type Live = { id: number; district: string; sub_area: string; cate_id: number }

/**
 * The listings the server shows now in the demo city, with their places: the flows before this
 * one take some down and publish others, so the seeded rows alone are not the truth.
 */
async function livePublished(request: APIRequestContext): Promise<Live[]> {
  const ids: number[] = []
  // A page holds ten listings and the first shorter one ends the loop: 23 listings take three
  // requests, and 20 also take three, the last one empty. The limit of 400 only keeps the loop
  // finite.
  for (let page = 1; page <= 400; page++) {
    const res = await request.post('/api/room/get_room_list_long', {
      headers,
      data: { city: '西安市', page },
    })
    const list = (await res.json()).data.list as { id: number }[]
    ids.push(...list.map((c) => c.id))
    if (list.length < 10) break
  }
  // Read without a status filter, because the server's list already decides what counts; this map
  // only supplies the places.
  const seeded = new Map(
    (await db.selectFrom('room').select(['id', 'district', 'sub_area', 'cate_id']).execute()).map(
      (r) => [r.id, r as Live],
    ),
  )
  const rows: Live[] = []
  for (const id of ids) {
    const known = seeded.get(id)
    if (known) rows.push(known)
    else {
      // A listing published through the server by an earlier flow may be absent from the map, so
      // its place comes from its detail.
      const res = await request.post('/api/home/get_room_detail', { headers, data: { id } })
      const d = (await res.json()).data
      rows.push({ id, district: d.district, sub_area: d.sub_area, cate_id: Number(d.cate_id) })
    }
  }
  return rows
}

function countBy(rows: Live[], col: 'district' | 'sub_area' | 'cate_id') {
  const n = new Map<string, number>()
  // Keys are turned into strings whatever the column, so a lookup by estate must use
  // `String(e.id)`; a number would find nothing.
  for (const r of rows) n.set(String(r[col]), (n.get(String(r[col])) ?? 0) + 1)
  return n
}

async function cityLabels(rows: Live[]) {
  const n = countBy(rows, 'district')
  const districts = await db
    .selectFrom('city_district')
    .select('name')
    .where('city', '=', '西安市')
    .execute()
  const withRooms = districts.filter((d) => (n.get(d.name) ?? 0) > 0)
  // Makes sure the filter had something to remove; otherwise the map could label empty districts
  // unnoticed.
  expect(withRooms.length).toBeLessThan(districts.length) // a district without listings is seeded
  // Builds the text a label should read, such as "雁塔区/12套". Both sides are sorted the same way,
  // since the order of the markers is not under test.
  return withRooms.map((d) => `${d.name}/${n.get(d.name)}套`).sort()
}

/**
 * `allInnerTexts` does not wait for labels to appear, so most callers poll this.
 */
const sortedTexts = async (page: Page) => (await labels(page).allInnerTexts()).sort()
/**
 * The event is dispatched on the element itself, without checking what lies on top, so crowded or
 * partly hidden markers can still be reached.
 */
const tap = (page: Page, part: string, id: string | number) =>
  active(page).locator(`[data-part="${part}"][data-marker-id="${id}"]`).dispatchEvent('click')
/** The marker id of the label that reads `text`. */
const idOfLabel = (page: Page, text: string) =>
  labels(page).filter({ hasText: text }).first().getAttribute('data-marker-id')

test('from the home grid and the precise tab to the districts, sub-areas, estates and listings', async ({
  page,
  request,
}) => {
  const live = await livePublished(request)
  await useAccount(page, await signInByCode(request, '13900001818'))
  const cityAsks: URL[] = []
  page.on('request', (r) => {
    // The method is stored in the URL's hash, so one value holds both. The "?" in the searched
    // text keeps out `map_room_area` and `map_room_qu`.
    if (r.url().includes('/api/room/map_room?')) cityAsks.push(new URL(`${r.url()}#${r.method()}`))
  })
  await page.goto(HOME)
  await expect(active(page).locator('.home__city-name')).toHaveText('西安市')
  await active(page).locator('.kx-grid__tile', { hasText: '地图找房' }).click()
  await expect(active(page)).toHaveAttribute('data-route', CITY_MAP)
  const want = await cityLabels(live)
  await expect.poll(() => sortedTexts(page)).toEqual(want)
  await expect(active(page).locator('.shell-map__circle')).toHaveCount(want.length)
  await expect(labels(page).filter({ hasText: '鄠邑区' })).toHaveCount(0)
  // Needed before the next check, because `every` is true for an empty array.
  expect(cityAsks.length).toBeGreaterThan(0)
  expect(cityAsks.every((u) => u.searchParams.get('city') === '西安市' && u.hash === '#GET')).toBe(
    true,
  )
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: test.info().outputPath('city-map.png') })

  // the precise tab's map button opens the same map
  await page.goto(TAB)
  await expect(active(page).locator('.precise__city-name')).toHaveText('西安市')
  await active(page).locator('.precise__map').click()
  await expect(active(page)).toHaveAttribute('data-route', CITY_MAP)
  await expect.poll(() => sortedTexts(page)).toEqual(want)

  // a label does nothing; the marker opens the district
  const yanta = (await idOfLabel(page, '雁塔区/'))!
  await tap(page, 'label', yanta)
  await expect(active(page)).toHaveAttribute('data-route', CITY_MAP)
  await tap(page, 'marker', yanta)
  await expect(active(page)).toHaveAttribute('data-route', DISTRICT_MAP)
  // Only the district's own listings are counted, so a sub-area without any has no entry and no
  // label is expected for it.
  const subN = countBy(
    live.filter((r) => r.district === '雁塔区'),
    'sub_area',
  )
  await expect
    .poll(() => sortedTexts(page))
    .toEqual([...subN].map(([name, n]) => `${name}/${n}套`).sort())

  // a sub-area opens its estates: a bare form POST, without the app's headers
  const estateAsk = page.waitForRequest((r) => r.url().endsWith('/api/room/map_room_qu'))
  // The slash closes the name, so a label whose name merely begins with 小寨 does not match.
  await tap(page, 'marker', (await idOfLabel(page, '小寨/'))!)
  await expect(active(page)).toHaveAttribute('data-route', ESTATE_MAP)
  const req: Request = await estateAsk
  expect(req.method()).toBe('POST')
  // Hides the imported `headers` for the rest of this test. `allHeaders` gives names in lower
  // case, so they are looked up that way.
  const headers = await req.allHeaders()
  expect(headers['content-type']).toBe('application/x-www-form-urlencoded')
  expect(headers.token).toBeUndefined()
  expect(headers['accept-serial']).toBeUndefined()
  // A request without a body becomes an empty form, and the checks below then fail with a clear
  // message.
  const form = new URLSearchParams(req.postData() ?? '')
  expect(form.get('addre')).toBe('小寨')
  expect(form.get('id')).toMatch(/^a\d+$/)

  // The order by id matters twice: the callouts are compared in this order, and marker ids are
  // worked out from the index.
  const estates = await db
    .selectFrom('estate')
    .select(['id', 'name'])
    .where('sub_area', '=', '小寨')
    .orderBy('id')
    .execute()
  const perEstate = countBy(
    live.filter((r) => r.sub_area === '小寨'),
    'cate_id',
  )
  const callouts = active(page).locator('.shell-map__callout')
  // Estates without listings stay on the map with "(0套)", unlike districts, which disappear. The
  // array also fixes the number of callouts.
  await expect(callouts).toHaveText(
    estates.map((e) => `${e.name}(${perEstate.get(String(e.id)) ?? 0}套)`),
  )
  await expect(callouts.filter({ hasText: '(0套)' }).first()).toBeAttached()
  await expect(active(page).locator('.estate-map__panel')).toHaveText('')

  // a callout and a pin each name their estate; pick one with an odd count for the grid
  const odd = estates.findIndex((e) => (perEstate.get(String(e.id)) ?? 0) % 2 === 1)
  // `findIndex` gives -1 when no count is odd, and the first estate is then used. For counts 4, 3,
  // 6 the pick is index 1 and the other one index 0.
  const pick = odd >= 0 ? odd : 0
  const other = pick === 0 ? 1 : 0
  // Marker ids on this map start at 1 and follow the order of the estates, so index 0 has id 1.
  await tap(page, 'callout', other + 1)
  const n = (i: number) => perEstate.get(String(estates[i]!.id)) ?? 0
  await expect(active(page).locator('.estate-map__name')).toHaveText(
    `${estates[other]!.name}${n(other)}个房源`,
  )
  // Tapping a second estate must replace the name in the panel, which still shows the first.
  await tap(page, 'marker', pick + 1)
  await expect(active(page).locator('.estate-map__name')).toHaveText(
    `${estates[pick]!.name}${n(pick)}个房源`,
  )
  await expect(active(page).locator('.estate-map__more')).toHaveText('查看更多 >>')
  await page.screenshot({ path: test.info().outputPath('estate-map.png') })

  // the grid of that estate: N cards in two columns, an odd last one on the left
  await active(page).locator('.estate-map__block').click()
  await expect(active(page)).toHaveAttribute('data-route', GRID)
  const cards = active(page).locator('.area-card')
  await expect(cards).toHaveCount(n(pick))
  await expect(cards.first()).toContainText('元/月')
  await expect(cards.first().locator('.area-card__chip').first()).toBeVisible()
  // Left edges are rounded so that fractions of a pixel do not split a column. Three cards might
  // give [12, 201, 12]: even indexes on the left, odd ones further right.
  const xs = await cards.evaluateAll((els) =>
    els.map((e) => Math.round(e.getBoundingClientRect().left)),
  )
  const left = Math.min(...xs)
  expect(xs.filter((_, i) => i % 2 === 0).every((x) => x === left)).toBe(true)
  expect(xs.filter((_, i) => i % 2 === 1).every((x) => x > left)).toBe(true)
  await page.screenshot({ path: test.info().outputPath('area-grid.png') })

  // back: the estate map as it was, with no new request; then the district map loads again
  let asked = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/room/map_room_qu')) asked++
  })
  // Armed before the first step back, although the request is due only on the second, so it cannot
  // be missed.
  const districtAgain = page.waitForRequest((r) => r.url().includes('/api/room/map_room_area'))
  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', ESTATE_MAP)
  await expect(active(page).locator('.estate-map__name')).toHaveText(
    `${estates[pick]!.name}${n(pick)}个房源`,
  )
  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', DISTRICT_MAP)
  await districtAgain
  // Checked last, after the district map has asked again, so a request sent on either step back
  // would be counted.
  expect(asked).toBe(0)
})

/** The drawn boxes of the labels that show on the map: none may cover another or leave the map. */
async function expectLabelsApart(page: Page) {
  // Both this box and the labels' rectangles are measured from the viewport, so they can be
  // compared directly.
  const map = (await active(page).locator('.shell-map').boundingBox())!
  const boxes = (
    await labels(page).evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect()
        return { text: e.textContent, x: r.x, y: r.y, w: r.width, h: r.height }
      }),
    )
  ).filter(
    (b) =>
      b.x < map.x + map.width && b.x + b.w > map.x && b.y < map.y + map.height && b.y + b.h > map.y,
  )
  // With fewer than two labels there would be no pair to compare and the loops would prove
  // nothing.
  expect(boxes.length).toBeGreaterThan(1)
  for (const b of boxes) {
    // The filter above keeps a label that lies only partly on the map, and this is where it fails.
    // On a map from 0 to 390, a label from 380 to 420 overlaps it but ends outside.
    expect(b.x >= map.x && b.y >= map.y, `${b.text} inside the map`).toBe(true)
    expect(b.x + b.w <= map.x + map.width && b.y + b.h <= map.y + map.height).toBe(true)
  }
  for (const [i, a] of boxes.entries())
    for (const b of boxes.slice(i + 1)) {
      // Two boxes are apart if one ends before the other begins on either axis. Touching edges
      // count as apart: one ending at 100 and one starting at 100 pass.
      const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y
      expect(apart, `${a.text} and ${b.text} apart`).toBe(true)
    }
  return boxes.length
}

test('the district and area labels stand apart and on the map, at any zoom', async ({ page }) => {
  await page.goto(`${CITY_MAP}?city=${encodeURIComponent('西安市')}`)
  await expect(labels(page).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const shown = await expectLabelsApart(page)
  await page.screenshot({ path: test.info().outputPath('city-map-labels.png') })
  // zoomed out the districts crowd together: the labels still keep apart
  await active(page).locator('.shell-map').focus()
  // The key goes to whichever element has the focus, so the map is focused first; the zoom
  // attribute then shows that it answered.
  await page.keyboard.press('Minus')
  await expect(active(page).locator('.shell-map')).toHaveAttribute('data-zoom', '11')
  await settled(page)
  // Zooming out shows a larger area, so no label that fitted before may be dropped to make room.
  expect(await expectLabelsApart(page)).toBeGreaterThanOrEqual(shown)
  await page.screenshot({ path: test.info().outputPath('city-map-labels-zoomed-out.png') })

  await page.goto(`${DISTRICT_MAP}?area=${encodeURIComponent('雁塔区')}`)
  await expect(labels(page).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectLabelsApart(page)
  await page.screenshot({ path: test.info().outputPath('district-map-labels.png') })
})

test('a card of the grid opens the listing signed out too', async ({ page, request }) => {
  const list = await request.post('/api/room/get_room_list_long', {
    headers,
    data: { city: '西安市', page: 1 },
  })
  // Only the id is taken from the list; the grid's address needs the estate's id and name, which
  // come from the detail.
  const first = (await list.json()).data.list[0]
  const detail = await request.post('/api/home/get_room_detail', {
    headers,
    data: { id: first.id },
  })
  const e = (await detail.json()).data
  await page.goto(`${GRID}?ids=${e.cate_id}&addre=${encodeURIComponent(e.cate_name)}`)
  const card = active(page).locator('.area-card').first()
  // Read before the click, because afterwards `active` points at the detail page, where this card
  // is not found.
  const id = await card.getAttribute('data-id')
  await card.click()
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  expect(new URL(page.url()).searchParams.get('detail_id')).toBe(id)
})

test('the city map stays on its city without a position', async ({ page, request }) => {
  const want = await cityLabels(await livePublished(request))
  // Set before the app's scripts run, so the very first load already finds no position, in spite
  // of the permission granted for the file.
  await page.addInitScript(() => localStorage.setItem('SHELL_POSITION', 'none'))
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/room/map_room?'))
      asked.push(new URL(r.url()).searchParams.get('city')!)
  })
  await page.goto(`${CITY_MAP}?city=${encodeURIComponent('西安市')}`)
  await expect.poll(() => sortedTexts(page)).toEqual(want)
  await page.waitForLoadState('networkidle')
  // A set ignores how often the city was asked for, but still fails if there was no request or one
  // for another city.
  expect(new Set(asked)).toEqual(new Set(['西安市']))
})

test('a late reply for the opening city does not win over the located one', async ({
  page,
  request,
}) => {
  const want = await cityLabels(await livePublished(request))
  // The placeholder is replaced at once, since a promise runs its callback while being created;
  // the handlers below therefore call the real resolver.
  let releaseOther: () => void = () => undefined
  const otherHeld = new Promise<void>((r) => (releaseOther = r))
  await page.route('**/api/room/map_room?*', async (route) => {
    const city = new URL(route.request().url()).searchParams.get('city')
    if (city !== '咸阳市') return route.continue()
    // The opening city's reply is held until the response for 西安市 has arrived, which forces the
    // order under test instead of leaving it to timing.
    await otherHeld
    // Made-up data with a district that `want` does not hold, so if this reply won, the labels
    // would show it.
    await route.fulfill({
      json: {
        code: 1,
        msg: 'ok',
        data: [{ addre: '秦都区', num: 5, lng_lat: { lng: 108.71, lat: 34.33 } }],
      },
    })
  })
  page.on('response', (r) => {
    if (r.url().includes('/api/room/map_room?') && r.url().includes(encodeURIComponent('西安市')))
      releaseOther()
  })
  const late = page.waitForResponse((r) => r.url().includes(encodeURIComponent('咸阳市')))
  await page.goto(`${CITY_MAP}?city=${encodeURIComponent('咸阳市')}`)
  await late
  await page.waitForLoadState('networkidle')
  // Read once, without a poll: the labels may have been right before the late reply came, and a
  // poll could accept that earlier state.
  expect(await sortedTexts(page)).toEqual(want)
})
