/*
 * Drives the precise search tab and its city picker in a browser whose position is fixed inside
 * the demo city. What a search must show is worked out apart from the page: SQL on a private
 * seeded database picks candidate ids, the running server's detail call drops those no longer
 * shown, and the rest is compared with the cards and the toast. That comparison needs both
 * databases to give the same listing the same id. The tests share the one database handle and only
 * read from it, while each gets a fresh page.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { Db } from '../../server/src/db/database'
import { signInByCode } from '../support/account'
import { headers } from '../support/serial'
import { seededDb } from './seeded-db'

const TAB = '/pages/tab/cate/cate-three/index'
const PICKER = '/pages/user/address/select-location/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const LOGIN = '/pages/user/login/login-code/index'

let db: Db
test.beforeAll(async () => {
  db = await seededDb()
})
test.afterAll(async () => {
  // The optional call covers a failed set-up: db is then still unset, and a second error here
  // would only clutter the report.
  await db?.destroy()
})

test.use({
  // a point in 雁塔区 of the demo city, as a phone's GPS (WGS-84) reports it
  geolocation: { longitude: 108.942, latitude: 34.22 },
  permissions: ['geolocation'],
})

/**
 * A locator is looked up anew at each use, so a constant holding this one follows the shell to
 * whichever page is active at that moment, not the page it was taken on.
 */
const active = (page: Page) => page.locator('section.shell-page.shell-page--active')
/**
 * The section is matched by substring but the chip by its whole text, so "北" does not also pick
 * "东北" or "西北". The text goes into the pattern unescaped and must hold no regular expression
 * characters.
 */
const chipIn = (page: Page, section: string, text: string) =>
  active(page)
    .locator('.precise__section', { hasText: section })
    .locator('.precise__chip', { hasText: new RegExp(`^${text}$`) })
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

/** The listings the server still shows among `ids` (other spec files take some down). */
async function stillPublished(request: APIRequestContext, ids: number[]) {
  const keep: number[] = []
  for (const id of ids) {
    const res = await request.post('/api/home/get_room_detail', {
      headers,
      data: { id },
    })
    // Ids are asked one after another and kept in the order given, which callers rely on when they
    // compare whole lists. Any code other than 1 drops the id.
    if ((await res.json()).code === 1) keep.push(id)
  }
  return keep
}

/** Seeded published whole flats facing north with both highlights, rents within [lo, hi]. */
async function expectedIds(request: APIRequestContext, lo: number, hi: number) {
  // The bounds come in yuan as the slider shows them, while room_money holds hundredths: 400
  // becomes 40000. Both ends are inclusive. The single chip "北" stands for three stored
  // directions, and the descending id is the order the result cards are expected in.
  const rows = await db
    .selectFrom('room')
    .select('id')
    .where('status', '=', 3)
    .where('city', '=', '西安市')
    .where('type', '=', 1)
    .where('room_direction', 'in', ['朝北', '东北', '西北'])
    .where('room_money', '>=', lo * 100)
    .where('room_money', '<=', hi * 100)
    .where('room_feature', 'like', '%近地铁%')
    .where('room_feature', 'like', '%拎包入住%')
    .orderBy('id', 'desc')
    .execute()
  return stillPublished(
    request,
    rows.map((r) => r.id),
  )
}

/** A finger drag through the browser's touch input, from one point to another. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's mouse would not produce touch events, so the drag goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The same id in each event makes the browser see one finger moving rather than several touches.
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  // Six even moves, the last exactly on the target: from x 100 to 400 they land on 150, 200, 250,
  // 300, 350 and 400.
  for (let k = 1; k <= 6; k++) {
    const p = { x: from.x + ((to.x - from.x) * k) / 6, y: from.y + ((to.y - from.y) * k) / 6 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
  }
  // The protocol wants an empty list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function centre(l: Locator) {
  // The box is null for an element that is not rendered, and the next line then throws.
  // Coordinates are relative to the viewport, so they go stale as soon as the page scrolls.
  const b = (await l.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

/** The low and high values the range text shows. */
async function rangeShown(page: Page): Promise<[number, number]> {
  // With white space removed, "400 - 3500" reads as "400-3500". Before a range is chosen the text
  // is a bare "-", which fails the pattern, and the expectation then reports the text it found.
  // The first number may be the larger one once the thumbs have crossed.
  const text = (await active(page).locator('.precise__range').innerText()).replace(/\s/g, '')
  const m = /^(\d+)-(\d+)$/.exec(text)
  expect(m, text).not.toBeNull()
  return [Number(m![1]), Number(m![2])]
}

async function resultIds(page: Page) {
  // This takes the cards present right now without waiting, and gives an empty list if there are
  // none, so callers poll it.
  return active(page)
    .locator('.room-card')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
}

test('the tab shows its city, sections and slider, and asks for a choice first', async ({
  page,
}) => {
  const sent: string[] = []
  // Listening starts before the page opens, so a search sent during loading would be recorded as
  // well.
  page.on('request', (r) => r.url().includes('/api/room/get_room_list') && sent.push(r.url()))
  await page.goto(TAB)
  const tab = active(page)
  await expect(tab.locator('.precise__city-name')).toHaveText('西安市')
  for (const title of ['类型', '距离', '朝向', '面积', '特色', '价格'])
    await expect(tab.locator('.precise__title', { hasText: title })).toBeVisible()
  const looks = await db
    .selectFrom('tag')
    .select('name')
    .where('is_look', '=', 1)
    .orderBy('sort')
    .execute()
  const highlights = tab.locator('.precise__section', { hasText: '特色' }).locator('.precise__chip')
  // An array here demands the same number of chips in the same order, so the chips must follow the
  // tag table's sort column.
  await expect(highlights).toHaveText(looks.map((l) => l.name))
  await expect(highlights.first()).toHaveText('不限')
  await expect(tab.locator('.precise__range')).toHaveText('-')
  // The two end labels, 0 and 5000, are read as one run of text.
  await expect(tab.locator('.precise__ends')).toHaveText('05000')
  await tab.locator('.precise__go', { hasText: '搜索' }).click()
  await expect(toast(page, '请选择搜索内容')).toBeVisible()
  // Checked once the toast is up, when the click has certainly been handled.
  expect(sent).toEqual([])
})

test('chosen chips and a dragged thumb find exactly the matching listings', async ({
  page,
  request,
}) => {
  await page.goto(TAB)
  const tab = active(page)
  // The expected rows are all in 西安市, so the city has to be in place before the search goes out.
  await expect(tab.locator('.precise__city-name')).toHaveText('西安市')
  await chipIn(page, '类型', '整租').click()
  // Direction holds one choice at a time: picking "北" must switch "东" off. The highlights further
  // down add up instead, and a listing needs both.
  await chipIn(page, '朝向', '东').click()
  await chipIn(page, '朝向', '北').click()
  await expect(
    tab.locator('.precise__section', { hasText: '朝向' }).locator('.precise__chip--on'),
  ).toHaveText(['北'])
  await chipIn(page, '特色', '近地铁').click()
  await chipIn(page, '特色', '拎包入住').click()

  // the high thumb by mouse, as on a desktop browser
  const track = (await tab.locator('.trulm-slider__track').boundingBox())!
  const high = await centre(tab.locator('.trulm-slider__thumb--high'))
  await page.mouse.move(high.x, high.y)
  await page.mouse.down()
  await page.mouse.move(track.x + track.width * 0.5, high.y, { steps: 5 })
  await page.mouse.move(track.x + track.width * 0.7, high.y, { steps: 5 })
  await page.mouse.up()
  // The bounds are read from the screen instead of being derived from pixels, so the SQL uses
  // exactly the values the user sees, whatever rounding the slider does.
  const [lo, hi] = await rangeShown(page)
  expect(lo).toBe(400)
  expect(hi).toBeGreaterThan(3000)

  const want = await expectedIds(request, lo, hi)
  // An empty expectation would let the comparison below pass without any listing being checked.
  expect(want.length).toBeGreaterThan(0)
  await tab.locator('.precise__go').click()
  await expect(toast(page, `共找到${want.length}套房源`)).toBeVisible()
  // The toast gives the full count but the list holds at most 50 cards: with 60 matches it says 60
  // and the first 50 ids are compared.
  await expect.poll(() => resultIds(page)).toEqual(want.slice(0, 50))
  await expect(tab.locator('.room-card').first()).toContainText('元/月')
  await tab.locator('.room-card').first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('precise-results.png') })

  // the low thumb by finger, past the high one: the listings between the two values
  const low = await centre(tab.locator('.trulm-slider__thumb--low'))
  await tab.locator('.trulm-slider__track').scrollIntoViewIfNeeded()
  // Measured again because scrolling shifts the thumb vertically. The horizontal position must
  // stay within half a pixel, which shows that the search itself did not move the thumb.
  const lowNow = await centre(tab.locator('.trulm-slider__thumb--low'))
  const trackNow = (await tab.locator('.trulm-slider__track').boundingBox())!
  expect(low.x).toBeCloseTo(lowNow.x, 0)
  await touchDrag(page, lowNow, { x: trackNow.x + trackNow.width * 0.9, y: lowNow.y })
  const [a, b] = await rangeShown(page)
  expect(a).toBeGreaterThan(b)
  expect(b).toBe(hi)
  // The thumbs have crossed and the component keeps them so, hence the swapped arguments: a shown
  // range of 4500-3500 is expected to find rents from 3500 to 4500.
  const between = await expectedIds(request, b, a)
  await tab.locator('.precise__go').click()
  // Nothing guarantees a seeded listing in this band, so both messages are provided for, and the
  // list must then be empty too.
  await expect(
    toast(page, between.length ? `共找到${between.length}套房源` : '暂无符合条件的房源'),
  ).toBeVisible()
  await expect.poll(() => resultIds(page)).toEqual(between.slice(0, 50))
})

test('a result opens the log-in signed out and the listing signed in', async ({ page }) => {
  await page.goto(TAB)
  const tab = active(page)
  await chipIn(page, '类型', '合租').click()
  await tab.locator('.precise__go').click()
  const first = tab.locator('.room-card').first()
  // Kept so that the very same listing can be opened again after the log-in.
  const id = await first.getAttribute('data-id')
  await first.locator('.room-card__body').click()
  await expect(active(page)).toHaveAttribute('data-route', LOGIN)

  const info = await signInByCode(page.request, '13900001717')
  // Written straight into the open page, as the first half needs a signed-out start. The
  // navigation that follows loads the app afresh with the record in place.
  await page.evaluate((i) => localStorage.setItem('USER_INFO', JSON.stringify(i)), info)
  await page.goto(TAB)
  await chipIn(page, '类型', '合租').click()
  await active(page).locator('.precise__go').click()
  await active(page).locator(`.room-card[data-id="${id}"] .room-card__body`).click()
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  expect(new URL(page.url()).searchParams.get('detail_id')).toBe(id)
})

test('the city picker: hot cities, letters, choosing, leaving and locating again', async ({
  page,
}) => {
  // An init script runs on each page load. The session flag lets it write the failing position
  // only once, so a later load cannot overwrite the position this test sets near its end.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('picker-test')) {
      sessionStorage.setItem('picker-test', '1')
      localStorage.setItem('SHELL_POSITION', 'none')
    }
  })
  await page.goto(TAB)
  // Waiting for the route matters: until the picker is active, the locators that follow would
  // search the tab instead.
  const openPicker = async () => {
    await active(page).locator('.precise__city').click()
    await expect(active(page)).toHaveAttribute('data-route', PICKER)
  }
  await openPicker()
  const picker = active(page)
  await expect(picker.locator('.picker__heading')).toHaveText('选择城市')
  await expect(picker.locator('.picker__chip--located')).toHaveText('定位失败')
  await expect(picker.locator('.picker__chip--relocate')).toHaveText('重新定位')
  await expect(picker.getByText('热门城市')).toBeVisible()
  await expect(picker.locator('.picker__chip--hot')).toHaveText([
    '西安市',
    '深圳市',
    '北京市',
    '上海市',
    '天津市',
  ])
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
  await expect(picker.locator('.picker__letter')).toHaveText(letters)
  // These letters keep their headings, as checked just above, but have no cities under them.
  for (const l of ['I', 'O', 'U', 'V'])
    await expect(picker.locator(`[data-anchor="${l}"] .picker__city`)).toHaveCount(0)
  await page.waitForTimeout(150) // the bar is measured 100 ms after load
  await page.screenshot({ path: test.info().outputPath('city-picker.png') })

  // a finger on "B": the B group comes to the top, with a large B while the finger is down
  const b = await centre(picker.locator('.picker__bar-letter', { hasText: /^B$/ }))
  const cdp = await page.context().newCDPSession(page)
  // No touch end is sent yet, so the finger stays down while the overlay and the scroll position
  // are checked.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...b, id: 1 }] })
  await expect(picker.locator('.picker__overlay')).toHaveText('B')
  // Distance in whole pixels between the top of the B group and the top of the scrolling body; 0
  // means the group is aligned.
  const top = async () => {
    const body = (await picker.locator('.picker__body').boundingBox())!
    const group = (await picker.locator('[data-anchor="B"]').boundingBox())!
    return Math.abs(Math.round(group.y - body.y))
  }
  await expect.poll(top).toBe(0)
  await expect(picker.locator('[data-anchor="B"] .picker__city').first()).toHaveText('北京市')
  await page.screenshot({ path: test.info().outputPath('city-picker-letter.png') })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect(picker.locator('.picker__overlay')).toHaveCount(0)

  await picker.locator('[data-anchor="B"] .picker__city', { hasText: '北京市' }).click()
  await expect(active(page)).toHaveAttribute('data-route', TAB)
  await expect(active(page).locator('.precise__city-name')).toHaveText('北京市')
  // The wait is set up before the click and awaited after it, otherwise a quick request could slip
  // by unseen.
  const body = page.waitForRequest('**/api/room/get_room_list')
  await chipIn(page, '类型', '不限').click()
  await active(page).locator('.precise__go').click()
  // "不限" counts as a choice, unlike a form left untouched, and is sent as that very word.
  expect((await body).postDataJSON()).toMatchObject({ city: '北京市', type: '不限' })

  await openPicker()
  await active(page).locator('.picker__chip--hot', { hasText: '上海市' }).click()
  await expect(active(page).locator('.precise__city-name')).toHaveText('上海市')

  // the close icon with nothing located, and the browser's back, leave the city as it was
  await openPicker()
  await active(page).locator('.picker__close').click()
  await expect(active(page)).toHaveAttribute('data-route', TAB)
  await expect(active(page).locator('.precise__city-name')).toHaveText('上海市')
  await openPicker()
  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', TAB)
  await expect(active(page).locator('.precise__city-name')).toHaveText('上海市')

  // located again after the fixed position moved to 北京: the chip names it, the close icon sends it
  await openPicker()
  await expect(active(page).locator('.picker__chip--located')).toHaveText('定位失败')
  // The stored value is a JSON string, inner quotes included, with longitude before latitude. It
  // changes while the picker is open, and the chip is read again only after the relocate click.
  await page.evaluate(() => localStorage.setItem('SHELL_POSITION', '"116.4074,39.9042"'))
  await active(page).locator('.picker__chip--relocate').click()
  await expect(active(page).locator('.picker__chip--located')).toHaveText('北京市')
  await expect(active(page).locator('.picker__chip--relocate')).toHaveText('重新定位')
  await active(page).locator('.picker__close').click()
  await expect(active(page)).toHaveAttribute('data-route', TAB)
  await expect(active(page).locator('.precise__city-name')).toHaveText('北京市')
})
