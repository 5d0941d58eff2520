/*
 * Checks a landlord's own detail page, the acts it offers and the rows it shows by type, and then
 * how a shared flat presents the letting of its rooms. Listings are made through the API instead
 * of the forms, then brought into the wanted state by server.admin or by an SQL update. The server
 * and its database are shared by the tests, so listings pile up and rows are looked up by id, not
 * by position.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { active, headers, signIn, startOwnServer, type OwnServer } from './own-server'
import { settled } from '../support/settle'

const LANDLORD = '13800000002'
const png = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../../app/public/static/home/${name}.png`, import.meta.url)))

let server: OwnServer
test.beforeAll(async () => {
  server = await startOwnServer()
  server.admin('make-landlord', LANDLORD)
})
test.afterAll(async () => server?.stop())

type User = { id: number; token: string }

/**
 * The code in the body is not checked here; the callers that create or edit something compare it
 * with 1 themselves.
 */
async function post(request: APIRequestContext, path: string, data: object, user: User) {
  const r = await (
    await request.post(server.origin + '/api' + path, {
      headers: { ...headers, token: user.token },
      data,
    })
  ).json()
  return r
}

/**
 * Uploads one of the app's own pictures and returns the url that room_thrum takes. A picture used
 * twice is uploaded twice.
 */
async function photo(request: APIRequestContext, user: User, name = 'fabu1') {
  const up = await (
    await request.post(server.origin + '/addons/qiniu/index/upload', {
      headers: { ...headers, 'user-token': user.token },
      multipart: { file: { name: `${name}.png`, mimeType: 'image/png', buffer: png(name) } },
    })
  ).json()
  expect(up.code).toBe(1)
  return up.data.url as string
}

/**
 * Publishes a type 1 listing whose cate_name is the caller's text while cate_id points at an
 * existing estate, so the pages show a name the test can recognise.
 */
async function wholeFlat(request: APIRequestContext, user: User, name: string) {
  const estate = (await post(request, '/room/get_room_residential', { type: 1 }, user)).data[2]
  const config = (await post(request, '/room/get_config', {}, user)).data
  // Several pictures go into room_thrum as one comma-joined string. The detail later shows these
  // values in its own wording: room_measure 86 as 86㎡ and keep_time 2 as 仅今晚.
  const r = await post(
    request,
    '/room/add',
    {
      user_id: user.id,
      type: 1,
      house_type_room: 2,
      house_type_office: 1,
      house_type_wei: 1,
      is_elevator: 1,
      floor_sum: 18,
      floor_h: 5,
      room_money: '2600',
      pay_type_id: config.pay_type[0].id,
      room_feature: '近地铁',
      room_time: 12,
      is_stop: 1,
      is_room_status: 0,
      keep_time: 2,
      wuye_money: '2',
      ding_money: '300',
      cate_name: name,
      cate_id: estate.id,
      address: '5号楼1202',
      room_thrum: [await photo(request, user), await photo(request, user, 'shafa')].join(','),
      room_configure: '床,空调',
      room_measure: '86',
      room_cont: `${name}的介绍`,
      room_direction: '朝南',
      floor: '5',
      room_no: '1202',
      vedio: '',
      is_vedio: 0,
    },
    user,
  )
  expect(r.code).toBe(1)
  return r.data.id as number
}

/**
 * Works in two steps: the flat is added with num 3, then its rooms are read back and completed one
 * by one with their own area, rent and picture.
 */
async function sharedFlat(request: APIRequestContext, user: User) {
  const estate = (await post(request, '/room/get_room_residential', {}, user)).data[1]
  const r = await post(
    request,
    '/room/add_room_lease',
    {
      user_id: user.id,
      type: 2,
      house_type_room: 3,
      house_type_office: 1,
      house_type_wei: 1,
      is_elevator: 1,
      floor_sum: 18,
      floor_h: 5,
      room_feature: '近地铁',
      is_stop: 1,
      is_room_status: 0,
      keep_time: 2,
      wuye_money: '2',
      ding_money: '300',
      cate_name: estate.name,
      cate_id: estate.id,
      address: '1号楼',
      room_thrum: await photo(request, user),
      room_configure: '床',
      num: 3,
      room_cont: '合租',
      id: '',
      floor: '1',
      room_no: '101',
      vedio: '',
      is_vedio: 0,
    },
    user,
  )
  expect(r.code).toBe(1)
  // The answer is a list even for a single id, and its first entry is the flat with its rooms
  // under chile.
  const flat = (await post(request, '/room/get_one_room', { id: r.data.id }, user)).data[0]
  const config = (await post(request, '/room/get_config', {}, user)).data
  // Completing a room is what sends it to review: the first test finds its room as 审核中, and
  // withdrawing it leads back to 待完善.
  for (const room of flat.chile) {
    const done = await post(
      request,
      '/room/edit_room',
      {
        id: room.id,
        room_measure: '15',
        room_direction: '朝北',
        room_money: '900',
        pay_type_id: config.pay_type[0].id,
        room_time: 12,
        room_thrum: await photo(request, user, 'fabu2'),
        room_configure: '',
        room_cont: '',
        vedio: '',
        is_vedio: 0,
      },
      user,
    )
    expect(done.code).toBe(1)
  }
  // The rooms were read before the edits, so their ids and names can be used but other values in
  // them are out of date.
  return { id: r.data.id as number, rooms: flat.chile as { id: number; room_name: string }[] }
}

const toastText = (page: Page, text: string) =>
  page.locator('.shell-toast, .van-toast').getByText(text)

/**
 * The default tab lists all states, so a listing is found whether it is published, refused or
 * under review.
 */
async function openFromManagement(page: Page, id: number, tab = '全部') {
  await page.goto(server.origin + '/pages/tab/home/shopindex/guanli')
  await active(page).locator(`[data-tab="${tab}"]`).click()
  await active(page).locator(`.manage__row[data-id="${id}"] .manage__body`).click()
  const detail = active(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/tab/home/shopindex/xiangqing')
  return detail
}

/**
 * Nothing here navigates: the act on the detail page has to lead back to management by itself, and
 * the row must then show the new state.
 */
async function backOnManagement(page: Page, id: number, state: string) {
  const manage = active(page)
  await expect(manage).toHaveAttribute('data-route', '/pages/tab/home/shopindex/guanli')
  await expect(manage.locator(`.manage__row[data-id="${id}"] .manage__state`)).toHaveText(state)
}

test('the own-listing detail takes a listing down, puts a refused one up, withdraws a room and shares', async ({
  page,
  request,
}) => {
  // Raised above the configured 30 seconds, as two whole flats, a shared flat and their uploads
  // come before the first page check.
  test.setTimeout(90000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Listening starts before any page is opened, because the share steps are verified by what the
  // page writes to the console.
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  const me = (await signIn(page, request, server.origin, LANDLORD)) as unknown as User
  const published = await wholeFlat(request, me, '已发布小区')
  const refused = await wholeFlat(request, me, '驳回小区')
  const flat = await sharedFlat(request, me)
  server.admin('approve-room', String(published))
  server.admin('reject-room', String(refused))

  // published: banner and 下架
  let detail = await openFromManagement(page, published)
  await expect(detail.locator('.own__state')).toHaveText('已发布')
  await expect(detail.locator('.own__row[data-row="小区名称"]')).toContainText('已发布小区')
  await expect(detail.locator('.own__row[data-row="房屋面积"]')).toContainText('86㎡')
  await expect(detail.locator('.own__row[data-row="看房时间"]')).toContainText('仅今晚')
  await expect(detail.locator('[data-card="amenities"]')).toContainText('空调')
  await settled(page)
  await page.screenshot({ path: 'test-results/own-detail-390x844.png' })

  // share: the listing's detail address, its name, description and first picture
  await detail.locator('[data-share]').click()
  await expect(page.getByText('分享到')).toBeVisible()
  await page.locator('[data-way="session"]').click()
  // The message may come after the click, hence the poll. The address must carry this listing's
  // id: for id 57 it would end in detail_id=57.
  await expect
    .poll(() => logs.find((l) => l.startsWith('share: link copied')))
    .toBe(
      `share: link copied session ${server.origin}/pages/goods/goodsdetail/goods-detail/index?detail_id=${published}`,
    )
  // Sharing leaves the sheet open, so it has to be closed with its cross before the buttons of the
  // detail are used.
  await expect(page.getByText('分享到')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/own-detail-share-390x844.png' })
  // Name, description and picture are joined by bars. The match ends at /uploads/ because the
  // stored file name is not known here.
  expect(logs.find((l) => l.startsWith('[own detail] share'))).toContain(
    `已发布小区 | 已发布小区的介绍 | /uploads/`,
  )
  await page.locator('.own__sheet .van-icon-cross').click()

  await detail.locator('.own__act').filter({ hasText: '下架' }).click()
  await expect(toastText(page, '下架成功！')).toBeVisible()
  await backOnManagement(page, published, '下架')

  // refused: 审核驳回 and 上架, back under review
  detail = await openFromManagement(page, refused)
  await expect(detail.locator('.own__state')).toHaveText('审核驳回')
  await detail.locator('.own__act').filter({ hasText: '上架' }).click()
  await expect(toastText(page, '上架成功！')).toBeVisible()
  await backOnManagement(page, refused, '审核中')

  // a room under review withdrawn is to be completed again
  const roomA = flat.rooms[0]!.id
  // A room has its own row in management and its own detail, both found by the room's id and not
  // the flat's.
  detail = await openFromManagement(page, roomA)
  await expect(detail.locator('.own__state')).toHaveText('审核中')
  await expect(detail.locator('.own__hint')).toContainText('请耐心等待管理员审核')
  await detail.locator('.own__act').filter({ hasText: '取消' }).click()
  await expect(toastText(page, '取消成功！')).toBeVisible()
  await backOnManagement(page, roomA, '待完善')
  expect(errors).toEqual([])
})

test('a hotel and a workshop show only their rows', async ({ page, request }) => {
  const me = (await signIn(page, request, server.origin, LANDLORD)) as unknown as User
  const hotel = await wholeFlat(request, me, '酒店小区')
  const workshop = await wholeFlat(request, me, '厂房园区')
  // wholeFlat makes type 1 listings, so the type is changed in the database. The other columns
  // were filled alike for both, which leaves the type to account for the different rows.
  server.sql('update room set type = 4 where id = ?', hotel)
  server.sql('update room set type = 7 where id = ?', workshop)
  for (const [id, labels, amenities] of [
    [hotel, ['小区名称', '房源户型', '楼号', '房间号', '月租金', '付款方式'], 1],
    [workshop, ['厂房名称', '楼号', '房间号', '门牌号', '房屋面积', '月租金', '付款方式'], 0],
  ] as const) {
    await page.goto(server.origin + `/pages/tab/home/shopindex/xiangqing?id=${id}`)
    const detail = active(page)
    // The const assertion makes the labels readonly, and the spread hands toHaveText an ordinary
    // array. Number and order of the rows are checked with the text.
    await expect(detail.locator('.own__row .own__label')).toHaveText([...labels])
    await expect(detail.locator('[data-card="amenities"]')).toHaveCount(amenities)
  }
  // Runs after the loop, so the picture shows the last entry, the workshop.
  await settled(page)
  await page.screenshot({ path: 'test-results/own-detail-workshop-390x844.png' })
})

test('a flat whose rooms are all out of review shows who lets', async ({ page, request }) => {
  const me = (await signIn(page, request, server.origin, LANDLORD)) as unknown as User
  const flat = await sharedFlat(request, me)
  for (const r of flat.rooms) server.admin('approve-room', String(r.id))
  // All three rooms are approved first, then the second is set to 6, which the pages show as let;
  // in the list below that is B室.
  server.sql('update room set status = 6 where id = ?', flat.rooms[1]!.id)
  await page.goto(server.origin + '/pages/tab/home/shopindex/hezu')
  const row = active(page).locator(`.flats__row[data-id="${flat.id}"]`)
  await expect(row.locator('.flats__room')).toHaveText(['A室:未出租', 'B室:出租', 'C室:未出租'])
  await row.click()
  const form = active(page)
  // The form words the same state differently from the list, 已出租 against 出租, and both are checked
  // in room order.
  await expect(form.locator('[data-room] .publish__value')).toHaveText([
    '未出租',
    '已出租',
    '未出租',
  ])
  await settled(page)
  await page.screenshot({ path: 'test-results/shared-flat-letting-390x844.png' })
})
