/*
 * Drives a browser through the life of a shared flat: create it, edit it, complete one of its
 * rooms, have that room approved and find it through search. Clicks go through helpers that work
 * on whichever page is active, while direct API posts supply test data and read back what was
 * stored. The hooks start one server on its own database and promote the account before the test
 * signs in. The steps build on each other: the flat's id leads to its rooms, and room A's id
 * drives the approval and the search check.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { active, headers, signIn, startOwnServer, type OwnServer } from './own-server'
import { settled } from '../support/settle'

// a demo account that is no landlord until the operator makes it one
const LANDLORD = '13800000002'
/**
 * Builds an in-memory upload from one of the app's own pictures. The path is resolved from this
 * module's URL, so the working directory does not matter, and a missing picture throws at the
 * read.
 */
const photo = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(
    fileURLToPath(new URL(`../../app/public/static/home/${name}.png`, import.meta.url)),
  ),
})

/**
 * Shared by the hooks, the test and `call`; undefined until `beforeAll` has assigned it.
 */
let server: OwnServer
// `startOwnServer` resolves only once the server answers, and `admin` blocks until its command has
// ended. A command that exits with an error throws here, so the test never runs with an unpromoted
// account.
test.beforeAll(async () => {
  server = await startOwnServer()
  server.admin('make-landlord', LANDLORD)
})
// The `?.` covers a failed start, where `server` was never assigned; without it the hook would add
// a second error on top of the real one.
test.afterAll(async () => server?.stop())

const toastText = (page: Page, text: string) =>
  page.locator('.shell-toast, .van-toast').getByText(text)

/**
 * Clicks a row's value. What opens depends on the row: a wheel, a sheet or another page, so the
 * caller has to follow up with the matching helper.
 */
async function pick(page: Page, row: string) {
  await active(page).locator(`[data-row="${row}"] .publish__value`).click()
}
/**
 * Without `entry` the wheel is confirmed where it stands, which is how the floor row gets its
 * default. With `entry` the match is exact, so '3' cannot also hit a longer label such as '13'.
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
  // Waiting for the popup to go keeps the next click from landing on it.
  await expect(picker).toBeHidden()
}
/**
 * The sheet is looked up on the whole page by a class that is the same for each row, so the helper
 * ends only when it is hidden; otherwise the next row could find the sheet still closing.
 */
async function sheetEntry(page: Page, row: string, entry: string) {
  await pick(page, row)
  const sheet = page.locator('.publish__sheet')
  await sheet.getByText(entry, { exact: true }).click()
  await sheet.locator('.publish__sheet-ok').click()
  await expect(sheet).toBeHidden()
}
/**
 * The selector covers both shapes of field: an input that carries `data-field` itself, and a
 * textarea inside an element that carries it. `fill` replaces whatever text was there.
 */
const fill = (page: Page, field: string, text: string) =>
  active(page).locator(`input[data-field="${field}"], [data-field="${field}"] textarea`).fill(text)

/**
 * Posts past the browser, adding the token header only when one is given. The HTTP status is not
 * looked at: a refusal comes back as parsed JSON and shows only when the caller reads `data`.
 */
async function call(request: APIRequestContext, path: string, data: object, token?: string) {
  return (
    await request.post(server.origin + '/api' + path, {
      headers: { ...headers, ...(token ? { token } : {}) },
      data,
    })
  ).json()
}

/**
 * The row leads to a page of its own, and the OK button leaves it. The return is not awaited here,
 * so callers check the form's chips next.
 */
async function pickTags(page: Page, names: string[]) {
  await pick(page, '标签')
  const tags = active(page)
  await expect(tags.locator('.kx-custom')).toContainText('房屋标签')
  for (const n of names) await tags.locator('.tags__offered').getByText(n, { exact: true }).click()
  await tags.locator('.tags__ok').click()
}

/**
 * The wait for the chooser is set up before the click, since the event could otherwise pass
 * unseen, and is awaited only after it. The final count covers all picture tiles except the
 * camera, so the form must hold no pictures beforehand.
 */
async function upload(page: Page, names: string[]) {
  const form = active(page)
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-camera="picture"]').click()
  await (await chooser).setFiles(names.map(photo))
  await expect(form.locator('img.publish__tile:not(.publish__camera)')).toHaveCount(names.length)
}

test('a landlord creates a shared flat, completes a room, and the approved room is found', async ({
  page,
  request,
}) => {
  test.setTimeout(90000)
  // Collected from before the first page load and compared with an empty list at the very end, so
  // an uncaught page error anywhere on the way fails the test.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const me = await signIn(page, request, server.origin, LANDLORD)

  // management's type sheet opens the empty flat list
  await page.goto(server.origin + '/pages/tab/home/shopindex/guanli')
  await active(page).locator('[data-tool="publish"]').click()
  await page.locator('.manage__type[data-type="2"]').click()
  await page.locator('.manage__sheet-ok').click()
  // `active` gives a lazy locator that is resolved anew at each use. `list`, `form`, `edit` and
  // `room` therefore all mean "the page active now", and each route check waits for the navigation
  // to arrive.
  const list = active(page)
  await expect(list).toHaveAttribute('data-route', '/pages/tab/home/shopindex/hezu')
  await expect(page.locator('.shell-nav__title, .shell-page--active')).toContainText('合租房源列表')
  await expect(list.locator('.kx-empty-ui')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/shared-flat-list-empty-390x844.png' })

  // create mode
  await list.locator('.flats__new').click()
  const form = active(page)
  await expect(form).toHaveAttribute('data-route', '/pages/tab/home/shopindex/chuzu')
  await expect(form.locator('.kx-custom')).toContainText('合租出租')
  await expect(form.locator('[data-row="房源编号"]')).toContainText('已有房源请选择')
  await expect(form.locator('[data-room]')).toHaveCount(0)
  await form.locator('.publish__submit').click()
  await expect(toastText(page, '请选择房间数量！')).toBeVisible()

  await pick(page, '房间数量')
  // Three rooms chosen here become the rooms A, B and C expected on the list and in edit mode.
  await confirmPicker(page, '3')
  await expect(form.locator('[data-row="房间数量"]')).toContainText('3')
  await fill(page, 'floor', '7')
  await fill(page, 'room_no', '702')
  await pick(page, '户楼层/总楼层')
  await confirmPicker(page)
  await pickTags(page, ['近地铁', '拎包入住'])
  await expect(form.locator('.publish__chip')).toHaveText(['近地铁', '拎包入住'])
  await sheetEntry(page, '电梯', '有电梯')
  await sheetEntry(page, '停车场', '免费停车场')
  await sheetEntry(page, '装修', '精装修')
  await sheetEntry(page, '看房时间', '仅晚上')
  await fill(page, 'wuye_money', '2')
  await fill(page, 'ding_money', '300')
  // Taking the estate from the server avoids a hard-coded name, but the list must hold at least
  // four entries for index 3.
  const estates = await call(request, '/room/get_room_residential', { keywords: '', type: 1 })
  const estate = estates.data[3] as { id: number; name: string }
  await fill(page, 'cate_name', estate.name)
  await pick(page, '房源户型')
  await confirmPicker(page, '3室')
  // Only the first column was chosen; the others stay where the wheel stood, so the check stops
  // after '3室/'.
  await expect(form.locator('[data-row="房源户型"]')).toContainText('3室/')
  await pick(page, '小区地址')
  const picker = active(page)
  await picker.locator('.estates__search input').fill(estate.name)
  // Chosen by id, because a search by name may offer more than one estate.
  await picker.locator(`[data-estate="${estate.id}"]`).click()
  await expect(form.locator('[data-row="小区地址"]')).toContainText(estate.name)
  await fill(page, 'address', '7号楼702')
  await fill(page, 'room_cont', '三室合租，近地铁')
  await upload(page, ['fabu1', 'shafa'])
  // Everything but the agreement is filled in, so the refusal has to name the agreement this time.
  await form.locator('.publish__submit').click()
  await expect(toastText(page, '请勾选阅读协议！')).toBeVisible()
  await form.locator('[data-agree]').click()
  await settled(page)
  await page.screenshot({ path: 'test-results/shared-flat-form-390x844.png' })
  await form.locator('.publish__submit').click()
  const result = active(page)
  await expect(result).toHaveAttribute('data-route', '/pages/tab/home/shopindex/success')
  await expect(result.locator('.result__title')).toHaveText('提交成功')

  // back on the list: the flat and its three rooms to complete
  await page.goBack()
  // One step back from the result lands on the list, not on the submitted form.
  const back = active(page)
  await expect(back).toHaveAttribute('data-route', '/pages/tab/home/shopindex/hezu')
  const flats = await call(request, '/room/get_he_list', {}, me.token)
  // The list was empty before this flat was created, so the first entry is the new one.
  const flatId = flats.data[0].id as number
  const row = back.locator(`.flats__row[data-id="${flatId}"]`)
  await expect(row).toContainText(`房源编号：${flatId}`)
  await expect(row.locator('.flats__room')).toHaveText(['A室:待完善', 'B室:待完善', 'C室:待完善'])
  await settled(page)
  await page.screenshot({ path: 'test-results/shared-flat-list-390x844.png' })

  // edit mode: the stored flat read back
  await row.click()
  const edit = active(page)
  await expect(edit).toHaveAttribute('data-route', '/pages/tab/home/shopindex/chuzu')
  await expect(edit.locator('[data-row="房源编号"]')).toContainText(String(flatId))
  await expect(edit.getByText('房间信息')).toBeVisible()
  await expect(edit.locator('[data-room]')).toHaveCount(3)
  await expect(edit.locator('[data-room] .publish__value')).toHaveText([
    '待完善',
    '待完善',
    '待完善',
  ])
  await expect(edit.locator('[data-row="房源户型"]')).toContainText(/^.*3室\d厅\d卫/)
  // The floor wheel was confirmed untouched, which reads back as 1 and 1.
  await expect(edit.locator('[data-row="户楼层/总楼层"]')).toContainText('1层1层')
  await expect(edit.locator('[data-row="装修"]')).toContainText('精装')
  await expect(edit.locator('[data-row="看房时间"]')).toContainText('仅今晚')
  await expect(edit.locator('[data-row="小区地址"]')).toContainText(estate.name)
  // The deposit is expected blank when the flat is reopened, which is why 300 is typed again
  // before the second submit.
  await expect(edit.locator('input[data-field="ding_money"]')).toHaveValue('')
  await settled(page)
  await page.screenshot({ path: 'test-results/shared-flat-edit-390x844.png' })

  // tags picked anew survive the picker's return and are saved
  await pickTags(page, ['南北通透'])
  // Given an array, `toContainText` accepts further chips around the named one, so tags kept from
  // the first save do not matter.
  await expect(edit.locator('.publish__chip')).toContainText(['南北通透'])
  // and are not undone a moment later, when the form's own load has come back
  await page.waitForTimeout(300)
  await expect(edit.locator('.publish__chip')).toContainText(['南北通透'])
  await fill(page, 'ding_money', '300')
  await edit.locator('[data-agree]').click()
  await edit.locator('.publish__submit').click()
  await expect(active(page).locator('.result__title')).toHaveText('提交成功')
  // Reads the flat from the server, since the success page alone does not show that the new tag
  // was stored.
  const saved = await call(request, '/room/get_one_room', { id: flatId }, me.token)
  expect(saved.data[0].room_feature).toContain('南北通透')
  await page.goBack()
  await active(page).locator(`.flats__row[data-id="${flatId}"]`).click()

  // room A
  const flatForm = active(page)
  await expect(flatForm.locator('[data-room]')).toHaveCount(3)
  await flatForm.locator('[data-room="A"] .publish__text').click()
  const room = active(page)
  await expect(room).toHaveAttribute('data-route', '/pages/tab/home/shopindex/chuzu_dws')
  await expect(room.locator('[data-row="卧室编号"]')).toContainText('A')
  await room.locator('.publish__submit').click()
  await expect(toastText(page, '请输入卧室面积！')).toBeVisible()
  await fill(page, 'room_measure', '16')
  await pick(page, '朝向')
  await confirmPicker(page)
  await fill(page, 'room_money', '1150')
  await sheetEntry(page, '付款方式', '押一付三')
  await sheetEntry(page, '租期', '12个月')
  await expect(room.locator('[data-row="租期"]')).toContainText('12个月')
  await upload(page, ['fabu2'])
  await room.locator('[data-agree]').click()
  await settled(page)
  await page.screenshot({ path: 'test-results/shared-room-form-390x844.png' })
  await room.locator('.publish__submit').click()
  await expect(active(page).locator('.result__title')).toHaveText('提交成功')
  await page.goBack()
  const again = active(page)
  // From a room, one step back leads to the flat's form rather than the list.
  await expect(again).toHaveAttribute('data-route', '/pages/tab/home/shopindex/chuzu')
  await expect(again.locator('[data-room="A"] .publish__value')).toHaveText('审核中')

  const stored = await call(request, '/room/get_one_room', { id: flatId }, me.token)
  // `chile` holds the flat's rooms. If none is named A, `find` gives undefined and the next line
  // throws.
  const roomA = stored.data[0].chile.find((r: { room_name: string }) => r.room_name === 'A')
  const detailA = await call(request, '/room/get_one_detail', { id: roomA.id }, me.token)
  // The choice '12个月' is stored as the number 12, while the area stays the string '16'. Status 2
  // is what the room carries between submission and approval.
  expect(detailA.data).toMatchObject({ room_time: 12, room_measure: '16', status: 2 })

  // Approval takes the room's id, not the flat's, and has finished before the search page loads.
  server.admin('approve-room', String(roomA.id))
  await page.goto(
    server.origin +
      '/pages/tab/home/shopindex/xq_detail?type=2&city=' +
      encodeURIComponent('西安市'),
  )
  const search = active(page)
  await search.locator('.cat-search__input').fill(estate.name)
  await search.locator('.cat-search__input').press('Enter')
  await search.locator('.cat-search__input').blur()
  const first = search.locator('.room-card').first()
  // The search has to offer the room itself, so the card's id is compared with room A's.
  await expect(first).toHaveAttribute('data-id', String(roomA.id))
  await expect(first).toContainText('1150')
  await first.locator('.room-card__body').click()
  const detail = active(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/goods/goodsdetail/goods-detail/index')
  await expect(detail.locator('.room-detail__facts')).toContainText('16')
  // This tag was set on the flat, never on the room, so its chip shows that a room's detail page
  // carries the flat's tags.
  await expect(detail.locator('.room-detail__chips')).toContainText('南北通透')
  await expect(detail).toContainText(estate.name)
  // One picture was uploaded for the room, hence 1/1; the flat's own two pictures are not counted.
  await expect(detail).toContainText('1/1')
  expect(errors).toEqual([])
})
