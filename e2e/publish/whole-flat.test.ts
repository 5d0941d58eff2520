/*
 * Follows one whole flat from an empty form to a public listing, with a server and database of its
 * own. The account is first seen without landlord status, then promoted through the operator's
 * command, after which the browser fills in and submits the form. The landlord's own list supplies
 * the new listing's id, which the approval and the search for its card both use. The order
 * matters: promotion before the form, approval before the public list.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { active, headers, signIn, startOwnServer, type OwnServer } from './own-server'
import { settled } from '../support/settle'

// a demo account that is no landlord until the operator makes it one
const LANDLORD = '13800000002'
/**
 * Returns the picture's bytes in the shape `setFiles` takes, so nothing has to be copied to a
 * temporary place. The read is synchronous and throws if the picture is missing.
 */
const photo = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(
    fileURLToPath(new URL(`../../app/public/static/home/${name}.png`, import.meta.url)),
  ),
})

let server: OwnServer
// The account is not promoted here, because the test first checks its status as an ordinary
// member.
test.beforeAll(async () => {
  server = await startOwnServer()
})
// If the start failed there is nothing to stop, and `?.` lets that first error stand alone.
test.afterAll(async () => server?.stop())

/**
 * Only opens the row's chooser; the caller completes the choice on the wheel, sheet or page that
 * appears.
 */
async function pick(page: Page, row: string) {
  await active(page).locator(`[data-row="${row}"] .publish__value`).click()
}
/**
 * Accepts the wheel's current position, so the test relies on no particular layout, direction or
 * floor. It returns once the popup is hidden, leaving the form free for the next click.
 */
async function confirmPicker(page: Page) {
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  await settled(page)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}
/**
 * Choosing an entry is not enough: the sheet's OK button has to follow. The exact match keeps a
 * longer label that contains the entry from matching as well.
 */
async function sheetEntry(page: Page, row: string, entry: string) {
  await pick(page, row)
  const sheet = page.locator('.publish__sheet')
  await sheet.getByText(entry, { exact: true }).click()
  await sheet.locator('.publish__sheet-ok').click()
  await expect(sheet).toBeHidden()
}
/**
 * Two selectors in one, as `data-field` may sit on the input itself or on a wrapper around a
 * textarea.
 */
const fill = (page: Page, field: string, text: string) =>
  active(page).locator(`input[data-field="${field}"], [data-field="${field}"] textarea`).fill(text)

test('an approved landlord publishes a whole flat that, once approved, is found and opened', async ({
  page,
  request,
}) => {
  // Has to be listening before the first navigation to catch errors thrown while the app loads.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const me = await signIn(page, request, server.origin, LANDLORD)
  expect(
    (
      await (
        await request.post(server.origin + '/api/member/get_user_statusinfo', {
          headers: { ...headers, token: me.token },
        })
      ).json()
    ).data.status,
  ).toBe(0)
  // Runs after the status check, which needs the unpromoted account, and before the form is
  // loaded. The call blocks until the command has ended.
  server.admin('make-landlord', LANDLORD)
  await page.goto(server.origin + '/pages/tab/home/shopindex/zhengzu?id=1')
  const form = active(page)
  await expect(form.locator('.kx-custom')).toContainText('整套出租')
  // Waits for the amenities to appear, so the submit below meets a form that has finished drawing
  // them.
  await expect(form.locator('.publish__amenity').first()).toBeVisible()

  // An empty form must be refused with the message for the layout, the first field filled in
  // afterwards.
  await form.locator('.publish__submit').click()
  await expect(page.locator('.shell-toast, .van-toast').getByText('请完善房屋户型！')).toBeVisible()

  await pick(page, '房屋户型')
  await confirmPicker(page)
  await fill(page, 'room_measure', '86')
  await fill(page, 'floor', '5')
  await fill(page, 'room_no', '1202')
  await pick(page, '朝向')
  await confirmPicker(page)
  await pick(page, '户楼层/总楼层')
  await confirmPicker(page)
  await fill(page, 'room_money', '2800')
  await sheetEntry(page, '付款方式', '押一付三')

  // tags, from the tag picker
  await pick(page, '标签')
  const tags = active(page)
  await expect(tags.locator('.kx-custom')).toContainText('房屋标签')
  await tags.locator('.tags__offered').getByText('近地铁', { exact: true }).click()
  await tags.locator('.tags__offered').getByText('拎包入住', { exact: true }).click()
  await tags.locator('.tags__ok').click()
  // `form` is resolved at each use, so after the tag picker closes it means the form again. An
  // array in `toHaveText` demands exactly these two chips in this order.
  await expect(form.locator('.publish__chip')).toHaveText(['近地铁', '拎包入住'])

  await sheetEntry(page, '电梯', '有电梯')
  await sheetEntry(page, '停车场', '免费停车场')
  await sheetEntry(page, '装修', '精装修')
  await sheetEntry(page, '看房时间', '无限制')
  await fill(page, 'wuye_money', '3')
  await fill(page, 'ding_money', '500')

  // the estate, from the estate picker
  const estates = await (
    await request.post(server.origin + '/api/room/get_room_residential', {
      headers,
      data: { keywords: '', type: 1 },
    })
  ).json()
  // Any estate will do, so the first is taken; the id then picks the right row even if the name
  // search finds several.
  const estate = estates.data[0] as { id: number; name: string }
  await fill(page, 'cate_name', estate.name)
  await pick(page, '小区地址')
  const picker = active(page)
  await picker.locator('.estates__search input').fill(estate.name)
  await picker.locator(`[data-estate="${estate.id}"]`).click()
  await expect(form.locator('[data-row="小区地址"]')).toContainText(estate.name)

  await settled(page)

  // `outputPath` gives a folder belonging to this test run, so pictures from parallel or repeated
  // runs do not overwrite each other.
  await page.screenshot({ path: test.info().outputPath('publish-whole-flat-top-390x844.png') })
  await fill(page, 'address', '5号楼1单元1202')
  await fill(page, 'room_cont', '南北通透，拎包入住，近地铁站')

  // Not awaited yet: the promise must exist before the click that opens the chooser, and awaiting
  // it here would block that click.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-camera="picture"]').click()
  await (await chooser).setFiles([photo('fabu1'), photo('fabu2'), photo('shafa')])
  // The camera button matches the tile class too and is excluded, leaving the three uploads.
  await expect(form.locator('img.publish__tile:not(.publish__camera)')).toHaveCount(3)

  await form.locator('[data-agree]').click()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('publish-whole-flat-390x844.png') })
  await form.locator('.publish__submit').click()

  const result = active(page)
  await expect(result).toHaveAttribute('data-route', '/pages/tab/home/shopindex/success')
  await expect(result.locator('.result__title')).toHaveText('提交成功')
  await expect(result.locator('.result__line')).toHaveText('您提交的资料后台正在审核，请耐心等待！')
  await expect(result.locator('.result__second')).toHaveText('查看发布')
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('publish-result-390x844.png') })

  // under review, as the landlord's own list tells
  const mine = await (
    await request.post(server.origin + '/api/order/get_me_list', {
      headers: { ...headers, token: me.token },
      data: { user_id: me.id, page: 1, type: 2 },
    })
  ).json()
  // The account's newest listing is expected first; the match below would fail on a listing with
  // other tags.
  const listing = mine.data.list[0]
  // Arrays inside `toMatchObject` are compared whole, so a missing, extra or reordered tag fails.
  expect(listing).toMatchObject({ status: 2, room_feature: ['近地铁', '拎包入住'] })

  server.admin('approve-room', String(listing.id))

  await page.goto(server.origin + '/pages/tab/home/shopindex/xq_detail?type=1')
  // Looked up by id, so the card may stand anywhere among the listings shown.
  const card = active(page).locator(`.room-card[data-id="${listing.id}"]`)
  await expect(card).toBeVisible()
  await card.locator('.room-card__body').click()
  const detail = active(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/goods/goodsdetail/goods-detail/index')
  await expect(detail.locator('.room-detail__chips')).toContainText('近地铁')
  await expect(detail.locator('.room-detail__chips')).toContainText('拎包入住')
  // The counter shows the first of the three uploaded pictures.
  await expect(detail.locator('.room-detail__counter')).toHaveText('1/3')
  await expect(detail.locator('.room-detail__facts')).toContainText('86')
  expect(errors).toEqual([])
})
