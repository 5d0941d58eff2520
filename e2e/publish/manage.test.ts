/*
 * Takes a tenant through the landlord application and then moves two listings through their
 * states, on a server started for these tests. The page performs the acts under test, direct API
 * calls create the listings and confirm the results, and server.admin gives the administrator's
 * decisions. It is one long sequence: the application has to be approved before the home tile
 * leads to management, and what a tab shows later depends on the acts before it.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { active, headers, signIn, startOwnServer, type OwnServer } from './own-server'
import { settled } from '../support/settle'

const TENANT = '13800000001'
const png = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../../app/public/static/home/${name}.png`, import.meta.url)))
const photo = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: png(name) })

let server: OwnServer
test.beforeAll(async () => {
  server = await startOwnServer()
})
// When the start itself failed, server is still undefined; the optional call keeps this hook from
// adding a second error.
test.afterAll(async () => server?.stop())

type User = { id: number; token: string }

/**
 * Gives back the parsed body without looking at the status or code, so callers have to check the
 * code where a refusal matters. The token is spread in after the shared headers and wins over one
 * of the same name.
 */
async function post(request: APIRequestContext, path: string, data: object, user: User) {
  return (
    await request.post(server.origin + '/api' + path, {
      headers: { ...headers, token: user.token },
      data,
    })
  ).json()
}

/** A whole flat published through the same calls the form makes. */
async function publish(request: APIRequestContext, user: User, title: string) {
  // The picture goes up first because room_thrum below needs the url it returns. This endpoint is
  // given the token as user-token, unlike the calls made through post.
  const up = await (
    await request.post(server.origin + '/addons/qiniu/index/upload', {
      headers: { ...headers, 'user-token': user.token },
      multipart: { file: { name: 'a.png', mimeType: 'image/png', buffer: png('fabu1') } },
    })
  ).json()
  expect(up.code).toBe(1)
  // Takes the second estate on offer, so the server's data needs at least two for this type; with
  // fewer, estate.id would throw.
  const estate = (await post(request, '/room/get_room_residential', { type: 1 }, user)).data[1]
  const config = (await post(request, '/room/get_config', {}, user)).data
  const r = await post(
    request,
    '/room/add',
    {
      user_id: user.id,
      type: 1,
      house_type_room: 1,
      house_type_office: 1,
      house_type_wei: 1,
      is_elevator: 2,
      floor_sum: 6,
      floor_h: 2,
      room_money: '1800',
      pay_type_id: config.pay_type[0].id,
      pay_type_ya: 1,
      pay_type_fu: 1,
      room_feature: '近地铁',
      room_time: 12,
      is_stop: 2,
      is_room_status: 1,
      keep_time: 0,
      wuye_money: '1',
      ding_money: '300',
      cate_name: title,
      cate_id: estate.id,
      address: '1号楼',
      room_thrum: up.data.url,
      room_configure: '',
      room_measure: '45',
      room_cont: title,
      room_direction: '朝南',
      floor: '1',
      room_no: '201',
      vedio: '',
      is_vedio: 0,
    },
    user,
  )
  // Fails here with the code, before a refused listing can turn up later as a puzzling missing id.
  expect(r.code).toBe(1)
  return r.data.id as number
}

/**
 * Asks for page 1 of the type 1 search and no further, so a listing pushed to a later page counts
 * as not found.
 */
const inSearch = async (request: APIRequestContext, user: User, id: number) =>
  (
    (await post(request, '/room/get_room_list_long', { type: 1, page: 1 }, user)).data.list as {
      id: number
    }[]
  )
    .map((r) => r.id)
    .includes(id)

/** Opens a tab of the list and waits for its rows to come. */
async function tab(page: Page, name: string) {
  // The wait is set up before the click; a quick answer could otherwise arrive before anything
  // listens for it.
  const list = page.waitForResponse((r) => r.url().includes('/api/order/get_me_list'))
  await active(page).locator(`[data-tab="${name}"]`).click()
  await list
  await settled(page)
}
/**
 * Reads the rows as they stand, without retrying. After a tab change the test therefore polls it,
 * and elsewhere it first waits for the row count.
 */
const rowIds = async (page: Page) =>
  await active(page)
    .locator('.manage__row')
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))

test('a user applies, is approved, and manages the listings by state', async ({
  page,
  request,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const me = (await signIn(page, request, server.origin, TENANT)) as unknown as User

  // the landlord tile of the home grid leads to the application while none is on file
  await page.goto(server.origin + '/pages/tab/home/shopindex/index')
  await active(page).locator('.kx-grid__tile[data-tile="5"]').click()
  const form = active(page)
  await expect(form).toHaveAttribute('data-route', '/pages/tab/home/shopindex/landlady')
  await form.locator('[data-field="true_name"]').fill('张三')
  await form.locator('[data-field="card_id"]').fill('61010219900307123X')
  await form.locator('[data-field="address"]').fill('雁塔区科技路1号')
  for (const [box, name] of [
    ['just_thumb', 'zhengmian'],
    ['thumb', 'shafa'],
  ]) {
    // The promise is created before the click and awaited after it. Awaiting it straight away
    // would hang, as nothing would have opened the chooser yet.
    const chooser = page.waitForEvent('filechooser')
    await form.locator(`[data-box="${box}"]`).click()
    await (await chooser).setFiles([photo(name!)])
    // A src under /uploads/ shows that the server has stored the picture, which a local preview
    // would not. It also holds the loop until this box is done.
    await expect(form.locator(`[data-box="${box}"] img`)).toHaveAttribute('src', /\/uploads\//)
  }
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-add-photos]').click()
  await (await chooser).setFiles([photo('fabu2'), photo('fabu3')])
  // The add button can match the tile class too, so it is excluded: two photos chosen, two tiles
  // counted.
  await expect(form.locator('.apply__tile:not([data-add-photos])')).toHaveCount(2)
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('landlord-apply-390x844.png') })
  await form.locator('.apply__bottom .apply__submit').click()
  await expect(page.getByText('资料提交成功，请等待管理员审核')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('landlord-apply-sent-390x844.png') })
  expect((await post(request, '/member/get_user_statusinfo', {}, me)).data.status).toBe(1)

  // Reads the application back from the administrator's side: the typed card number and a stored
  // .png path must both have arrived with the form.
  const shown = server.admin('show-landlord', TENANT)
  expect(shown).toContain('61010219900307123X')
  expect(shown).toMatch(/card front\s+\/\S+\.png/)
  server.admin('approve-landlord', TENANT)

  // two listings of the new landlord: one published, one under review
  const published = await publish(request, me, '已发布的房')
  // Published second, so it has the newer place in the list: management is expected to show
  // [review, published] further down.
  const review = await publish(request, me, '审核中的房')
  server.admin('approve-room', String(published))
  expect(await inSearch(request, me, published)).toBe(true)

  // now the tile opens listing management
  await page.goto(server.origin + '/pages/tab/home/shopindex/index')
  await active(page).locator('.kx-grid__tile[data-tile="5"]').click()
  const manage = active(page)
  await expect(manage).toHaveAttribute('data-route', '/pages/tab/home/shopindex/guanli')
  await expect(manage.locator('.manage__row')).toHaveCount(2)
  expect(await rowIds(page)).toEqual([review, published])
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('room-management-390x844.png') })

  // take the published one down: it leaves the published tab and the search
  await tab(page, '已上架')
  await expect.poll(() => rowIds(page)).toEqual([published])
  await manage.locator(`.manage__row[data-id="${published}"] [data-act="down"]`).click()
  await expect(page.getByText('下架成功')).toBeVisible()
  // The row has to leave the open tab without another click on it, since the state it was listed
  // under no longer applies.
  await expect(manage.locator('.manage__row')).toHaveCount(0)
  expect(await inSearch(request, me, published)).toBe(false)

  // put it up again: it goes back under review
  await tab(page, '已下架')
  await expect.poll(() => rowIds(page)).toEqual([published])
  await manage.locator(`.manage__row[data-id="${published}"] [data-act="up"]`).click()
  await expect(page.getByText('上架成功')).toBeVisible()
  await expect(manage.locator('.manage__row')).toHaveCount(0)
  await tab(page, '审核中')
  // The order in this tab is not under test, so both sides are sorted. The default sort compares
  // numbers as text, so 9 and 10 become [10, 9], but both sides are ordered the same way and still
  // match.
  await expect.poll(async () => (await rowIds(page)).sort()).toEqual([published, review].sort())

  // withdraw one under review: it moves to the taken-down tab
  await manage.locator(`.manage__row[data-id="${review}"] [data-act="withdraw"]`).click()
  await expect(page.getByText('取消成功！')).toBeVisible()
  // Waiting for the count first matters, because the rowIds call after it does not retry and could
  // still see the withdrawn row.
  await expect(manage.locator('.manage__row')).toHaveCount(1)
  expect(await rowIds(page)).toEqual([published])
  await tab(page, '已下架')
  await expect.poll(() => rowIds(page)).toEqual([review])
  // Both listings appear together here with their states exchanged: the one published first is
  // under review again, and the other is down.
  await tab(page, '全部')
  await expect(manage.locator(`.manage__row[data-id="${review}"] .manage__state`)).toHaveText(
    '下架',
  )
  await expect(manage.locator(`.manage__row[data-id="${published}"] .manage__state`)).toHaveText(
    '审核中',
  )

  // the type sheet opens the whole-flat form for 整租
  await manage.locator('[data-tool="publish"]').click()
  await manage.locator('.manage__type', { hasText: '整租' }).click()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('room-management-types-390x844.png') })
  await manage.locator('.manage__sheet-ok').click()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/tab/home/shopindex/zhengzu')
  // Checked last, so a script error thrown at any earlier step of the page still fails the test.
  expect(errors).toEqual([])
})
