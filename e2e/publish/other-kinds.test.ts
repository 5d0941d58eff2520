/*
 * Publishes an apartment, a hotel, an office and a workshop through their forms, then follows each
 * from its database row through approval to the search and the listing detail. The helpers act on
 * whichever page is active, so their order has to follow the navigation: a picker or tag page must
 * have led back to the form before the next field is filled. Each test also submits too early at
 * least once and expects the form to name what is missing. All four share one server and database,
 * so listings from earlier tests are still there in later ones.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { active, headers, signIn, startOwnServer, type OwnServer } from './own-server'
import { settled } from '../support/settle'

const LANDLORD = '13800000002'
/**
 * Builds the in-memory file that setFiles accepts. The name the page sees is given separately from
 * the path the bytes are read from.
 */
const file = (path: string, name: string, mimeType: string) => ({
  name,
  mimeType,
  buffer: readFileSync(fileURLToPath(new URL(`../../app/public/static/${path}`, import.meta.url))),
})
const photo = (name: string) => file(`home/${name}.png`, `${name}.png`, 'image/png')
const video = () => file('video/room-tour.webm', 'tour.webm', 'video/webm')

let server: OwnServer
test.beforeAll(async () => {
  server = await startOwnServer()
  // The role is given once, before any test signs in, as every form here is reached through the
  // landlord's management page.
  server.admin('make-landlord', LANDLORD)
})
test.afterAll(async () => server?.stop())

/**
 * Messages can appear in either of two toast elements, and a match in one of them is enough.
 */
const toastText = (page: Page, text: string) =>
  page.locator('.shell-toast, .van-toast').getByText(text)

async function pick(page: Page, row: string) {
  await active(page).locator(`[data-row="${row}"] .publish__value`).click()
}
/**
 * Without an entry, the picker is confirmed as it opened and the form takes the preselected value.
 * Settling before and after the choice keeps the confirm from landing while a column may still be
 * moving, and waiting for the picker to hide keeps the next click from hitting the popup.
 */
async function confirmPicker(page: Page, entry?: string) {
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  await settled(page)
  if (entry) {
    await picker.locator('.van-picker-column__item').getByText(entry, { exact: true }).click()
    await settled(page)
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}
async function sheetEntry(page: Page, row: string, entry: string) {
  await pick(page, row)
  const sheet = page.locator('.publish__sheet')
  await sheet.getByText(entry, { exact: true }).click()
  await sheet.locator('.publish__sheet-ok').click()
  await expect(sheet).toBeHidden()
}
/**
 * A field is marked either on the input itself or on an element around a textarea, and the two
 * selectors cover both. An input inside a marked wrapper would match neither.
 */
const fill = (page: Page, field: string, text: string) =>
  active(page).locator(`input[data-field="${field}"], [data-field="${field}"] textarea`).fill(text)
const submit = (page: Page) => active(page).locator('.publish__submit').click()

/**
 * Keeps the server's order, because pickEstate compares the ids position by position with those on
 * the page.
 */
async function estatesOf(request: APIRequestContext, type: number) {
  const r = await (
    await request.post(server.origin + '/api/room/get_room_residential', {
      headers,
      data: { keywords: '', type },
    })
  ).json()
  return r.data as { id: number; name: string }[]
}

/** Management's type sheet opens the form of the type. */
async function openForm(page: Page, type: number, route: string, title: string) {
  await page.goto(server.origin + '/pages/tab/home/shopindex/guanli')
  await active(page).locator('[data-tool="publish"]').click()
  await page.locator(`.manage__type[data-type="${type}"]`).click()
  await page.locator('.manage__sheet-ok').click()
  const form = active(page)
  await expect(form).toHaveAttribute('data-route', `/pages/tab/home/shopindex/${route}`)
  await expect(form.locator('.kx-custom')).toContainText(title)
  return form
}

/** The estate picker lists only its kind's estates; picks one of them by name. */
async function pickEstate(page: Page, request: APIRequestContext, row: string, kind: number) {
  const offered = await estatesOf(request, kind)
  await pick(page, row)
  const picker = active(page)
  await expect(picker).toHaveAttribute('data-route', '/pages/tab/home/shopindex/xiaoqu')
  // evaluateAll reads at once and would return an empty list while the estates are still loading,
  // so one entry has to be visible first.
  await expect(picker.locator('[data-estate]').first()).toBeVisible()
  const shown = await picker
    .locator('[data-estate]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-estate'))))
  // Comparing whole arrays checks the order and the length too, so one estate of another kind
  // among them fails the test.
  expect(shown).toEqual(offered.map((e) => e.id))
  // The fifth estate, so the server's data needs at least five of each kind used here.
  const estate = offered[4]!
  await picker.locator(`[data-estate="${estate.id}"]`).click()
  await expect(active(page).locator(`[data-row="${row}"]`)).toContainText(estate.name)
  return estate
}

async function pickTags(page: Page, names: string[]) {
  await pick(page, '标签')
  const tags = active(page)
  await expect(tags.locator('.kx-custom')).toContainText('房屋标签')
  // The search stays inside the offered tags, so a chosen tag repeated elsewhere on the page
  // cannot be clicked in its place.
  for (const n of names) await tags.locator('.tags__offered').getByText(n, { exact: true }).click()
  await tags.locator('.tags__ok').click()
}

/**
 * The video camera is reached through its mark, hence the extra click. The picture count leaves
 * out the camera tile, which can share the class. The count covers all tiles of the kind, so this
 * suits a form that has none of them yet.
 */
async function upload(page: Page, files: ReturnType<typeof photo>[], kind: 'picture' | 'video') {
  const form = active(page)
  if (kind === 'video') await form.locator('[data-mark="video"]').click()
  const chooser = page.waitForEvent('filechooser')
  await form.locator(`[data-camera="${kind}"]`).click()
  await (await chooser).setFiles(files)
  await expect(
    form.locator(
      kind === 'video' ? 'video.publish__tile' : 'img.publish__tile:not(.publish__camera)',
    ),
  ).toHaveCount(files.length)
}

/**
 * Covers the rows that all four forms share; what a single form asks for beyond these is left to
 * its test. pickTags leaves the form for another page, so the deposit after it also needs the form
 * to be back.
 */
async function common(page: Page, rent: string) {
  await fill(page, 'floor', '8')
  await fill(page, 'room_no', '806')
  await fill(page, 'room_money', rent)
  await sheetEntry(page, '付款方式', '押一付三')
  await pickTags(page, ['近地铁', '拎包入住'])
  await fill(page, 'ding_money', '500')
}
/**
 * Used for the apartment and the office; the hotel and the workshop go out without these rows.
 */
async function flatRows(page: Page) {
  await sheetEntry(page, '电梯', '有电梯')
  await sheetEntry(page, '停车场', '免费停车场')
  await sheetEntry(page, '装修', '精装修')
  await sheetEntry(page, '看房时间', '无限制')
  await fill(page, 'wuye_money', '3')
}

/**
 * Reaching the success page means the listing is stored, so newest() can follow. That query runs
 * once and does not retry, so calling it any earlier could return an older listing.
 */
async function ends(page: Page) {
  await submit(page)
  const result = active(page)
  await expect(result).toHaveAttribute('data-route', '/pages/tab/home/shopindex/success')
  await expect(result.locator('.result__title')).toHaveText('提交成功')
}

/** The newest own listing, as the database holds it. */
const newest = () =>
  server.sql(
    'select id, type, status, room_measure, house_type_room, cate_name, is_vedio from room order by id desc limit 1',
  )[0] as {
    id: number
    type: number
    status: number
    room_measure: number
    house_type_room: number
    cate_name: string
    is_vedio: number
  }

/** Approved, it is first in its category's search and opens in the listing detail. */
async function foundAndOpened(page: Page, id: number, type: number, name: string, rent: string) {
  // Until this approval the row stands at status 2, as the tests check beforehand; the search is
  // expected to show it afterwards.
  server.admin('approve-room', String(id))
  await page.goto(
    server.origin +
      `/pages/tab/home/shopindex/xq_detail?type=${type}&city=` +
      encodeURIComponent('西安市'),
  )
  const search = active(page)
  await search.locator('.cat-search__input').fill(name)
  await search.locator('.cat-search__input').press('Enter')
  await search.locator('.cat-search__input').blur()
  // The name searched for is the estate's, which other listings may carry as well, so the id on
  // the first card is what identifies this one.
  const first = search.locator('.room-card').first()
  await expect(first).toHaveAttribute('data-id', String(id))
  await expect(first).toContainText(rent)
  await first.locator('.room-card__body').click()
  const detail = active(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/goods/goodsdetail/goods-detail/index')
  await expect(detail).toContainText(name)
  await expect(detail).toContainText(rent)
  return detail
}

test('an apartment goes out with the agreement unticked and is found once approved', async ({
  page,
  request,
}) => {
  await signIn(page, request, server.origin, LANDLORD)
  await openForm(page, 3, 'gongyu', '公寓出租')
  // Nothing is filled in yet, so this shows which missing entry the form reports first.
  await submit(page)
  await expect(toastText(page, '请完善房屋户型！')).toBeVisible()
  await fill(page, 'room_measure', '38')
  await pick(page, '朝向')
  await confirmPicker(page)
  await pick(page, '户楼层/总楼层')
  await confirmPicker(page)
  await common(page, '2350')
  await flatRows(page)
  // Estate kinds are numbered apart from listing types: type 3 takes kind 2 here, and the later
  // tests pair 4 with 3, 6 with 4 and 7 with 5.
  const estate = await pickEstate(page, request, '公寓名称', 2)
  await pick(page, '房源户型')
  await confirmPicker(page)
  await fill(page, 'address', '8号楼806')
  await fill(page, 'room_cont', '精装公寓，拎包入住')
  await upload(page, [photo('fabu1'), photo('shafa')], 'picture')
  await settled(page)
  await page.screenshot({ path: 'test-results/publish-apartment-390x844.png' })
  await ends(page)
  // newest() takes the highest id in the whole table, with no filter on the owner. It is this
  // listing because the tests run one at a time on a server of their own.
  const row = newest()
  expect(row).toMatchObject({ type: 3, status: 2, cate_name: estate.name })
  const detail = await foundAndOpened(page, row.id, 3, estate.name, '2350')
  await expect(detail).toContainText('38')
})

test('a hotel with one video stops without a hotel, and shows its rows on the own detail', async ({
  page,
  request,
}) => {
  await signIn(page, request, server.origin, LANDLORD)
  const form = await openForm(page, 4, 'jiudian', '酒店出租')
  await submit(page)
  await expect(toastText(page, '请选输入楼号！')).toBeVisible()
  await common(page, '3100')
  await pick(page, '房源户型')
  await confirmPicker(page)
  await fill(page, 'address', '8层806')
  await fill(page, 'room_cont', '商务酒店客房')
  // The fields named in the first message are now filled, so the check moves on to the hotel,
  // which is still not chosen.
  await submit(page)
  await expect(toastText(page, '请选择酒店名称！')).toBeVisible()
  const estate = await pickEstate(page, request, '酒店名称', 3)
  await upload(page, [video()], 'video')
  // form was made before the visits to the tag and estate pages. A locator is looked up anew at
  // each use, so it still finds the form after coming back.
  await expect(form.locator('.publish__agree')).toContainText('《发布整租协议》')
  await settled(page)
  await page.screenshot({ path: 'test-results/publish-hotel-390x844.png' })
  await ends(page)
  const row = newest()
  expect(row).toMatchObject({ type: 4, status: 2, cate_name: estate.name, is_vedio: 1 })
  await foundAndOpened(page, row.id, 4, estate.name, '3100')

  await page.goto(server.origin + `/pages/tab/home/shopindex/xiangqing?id=${row.id}`)
  const own = active(page)
  // Given an array, toHaveText checks the number, order and text of the labels, so an extra row
  // fails as surely as a missing one.
  await expect(own.locator('.own__row .own__label')).toHaveText([
    '小区名称',
    '房源户型',
    '楼号',
    '房间号',
    '月租金',
    '付款方式',
  ])
  await expect(own.locator('[data-card="amenities"]')).toHaveCount(1)
})

test('an office keeps its typed area', async ({ page, request }) => {
  await signIn(page, request, server.origin, LANDLORD)
  await openForm(page, 6, 'xiezilou', '写字楼出租')
  await submit(page)
  await expect(toastText(page, '请选择朝向！')).toBeVisible()
  await pick(page, '朝向')
  await confirmPicker(page)
  // With the direction chosen, the same button now reports the area, which shows that the form
  // checks its rows one after another.
  await submit(page)
  await expect(toastText(page, '请输入房屋面积！')).toBeVisible()
  // A fraction, so that rounding anywhere on the way shows: the row read back below must hold
  // 168.5, not 168 or 169.
  await fill(page, 'room_measure', '168.5')
  await pick(page, '户楼层/总楼层')
  await confirmPicker(page)
  await common(page, '8800')
  // The chosen tags come back to the form joined by a comma, in the order they were clicked.
  await expect(active(page).locator('[data-row="标签"]')).toContainText('近地铁,拎包入住')
  await flatRows(page)
  const estate = await pickEstate(page, request, '写字楼名称', 4)
  await fill(page, 'address', '8层806室')
  await fill(page, 'room_cont', '甲级写字楼')
  await upload(page, [photo('fabu2')], 'picture')
  await settled(page)
  await page.screenshot({ path: 'test-results/publish-office-390x844.png' })
  await ends(page)
  const row = newest()
  // No layout is picked in this test, and the stored room count is expected to be 0.
  expect(row).toMatchObject({ type: 6, status: 2, room_measure: 168.5, house_type_room: 0 })
  await foundAndOpened(page, row.id, 6, estate.name, '8800')
})

test('a workshop stops at the agreement until it is ticked', async ({ page, request }) => {
  await signIn(page, request, server.origin, LANDLORD)
  const form = await openForm(page, 7, 'changfang', '厂房楼出租')
  await submit(page)
  await expect(toastText(page, '请输入房屋面积！')).toBeVisible()
  await fill(page, 'room_measure', '1200')
  await common(page, '15000')
  const estate = await pickEstate(page, request, '厂房名称', 5)
  await fill(page, 'address', '园区8号')
  await fill(page, 'room_cont', '标准厂房，层高8米')
  await upload(page, [photo('fabu3')], 'picture')
  // Everything else is filled by now, so the agreement is what remains to stop the form. The
  // apartment above goes out without this tick.
  await submit(page)
  await expect(toastText(page, '请勾选阅读协议！')).toBeVisible()
  await form.locator('[data-agree]').click()
  await settled(page)
  await page.screenshot({ path: 'test-results/publish-workshop-390x844.png' })
  await ends(page)
  const row = newest()
  expect(row).toMatchObject({ type: 7, status: 2, cate_name: estate.name })
  await foundAndOpened(page, row.id, 7, estate.name, '15000')

  await page.goto(server.origin + `/pages/tab/home/shopindex/xiangqing?id=${row.id}`)
  const own = active(page)
  await expect(own.locator('.own__row .own__label').first()).toHaveText('厂房名称')
  await expect(own.locator('.own__row[data-row="厂房名称"]')).toContainText(estate.name)
  // No amenities card for a workshop, while the hotel's own detail shows one.
  await expect(own.locator('[data-card="amenities"]')).toHaveCount(0)
})
