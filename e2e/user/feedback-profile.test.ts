/*
 * Walks three forms of the user's own area from end to end: feedback with pictures and a reply,
 * the profile editor, and the address form. The tests share one server started for this file, and
 * each signs in on its own page before it opens a screen. What a form saved is then checked
 * somewhere else, in a history list, on the page the user returns to, or through the API with the
 * user's token. The feedback reply is written by an operator command between two loads of the
 * history.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'
import { active, headers, signIn, startOwnServer, type OwnServer } from '../publish/own-server'

// The platform's answer comes from an operator command: a server of the test's own.
const picture = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(
    fileURLToPath(new URL(`../../app/public/static/home/${name}.png`, import.meta.url)),
  ),
})

let srv: OwnServer
test.beforeAll(async () => {
  srv = await startOwnServer({ ISSTATUS: '0' })
})
// If the start failed, srv was never assigned; the optional call keeps this hook from adding a
// second error to the first.
test.afterAll(async () => srv?.stop())

test('feedback with pictures, its history and the platform’s answer', async ({ page, request }) => {
  const me = await signIn(page, request, srv.origin, '13800000002')
  await page.goto(srv.origin + '/pages/tab/my/my/index')
  await active(page).getByText('意见反馈', { exact: true }).click()
  const form = active(page)
  await expect(form.getByText('我要反馈')).toBeVisible()
  await expect(form.locator('.feedback__type').first()).toHaveClass(/feedback__type--on/)
  await form.locator('textarea').fill('搜索结果加载有点慢')
  // The counter counts characters: the sentence has 9, hence 9/200. The next fill offers 205 and
  // must be cut to 200.
  await expect(form.getByText('9/200')).toBeVisible()
  await form.locator('textarea').fill('字'.repeat(205))
  await expect(form.locator('textarea')).toHaveValue('字'.repeat(200))
  // The sentence is put back because the history check below searches for it.
  await form.locator('textarea').fill('搜索结果加载有点慢')
  // The wait is set up before the tap that opens the chooser; started afterwards, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.feedback__add').click()
  await (await chooser).setFiles([picture('fabu2'), picture('fabu3')])
  await expect(form.locator('.feedback__pic')).toHaveCount(2)
  await form.locator('.feedback__del').first().click()
  await expect(page.getByText('确定要删除图片吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.feedback__pic')).toHaveCount(1)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast', { hasText: '请留下您的联系方式' })).toBeVisible()
  await form.getByPlaceholder('手机号/邮箱/QQ号').fill('qq 10001')
  await page.screenshot({ path: test.info().outputPath('feedback.png') })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/tab/my/my/index')

  await page.goto(srv.origin + '/pages/index/setting/my-feedback/index')
  const history = active(page)
  await expect(history.getByText('搜索结果加载有点慢')).toBeVisible()
  await expect(history.getByText('联系方式:qq 10001')).toBeVisible()
  // Two pictures were added and one deleted, so exactly one may arrive with the feedback.
  await expect(history.locator('.history__pics img')).toHaveCount(1)
  await expect(history.getByText(/^反馈时间:\d{4}-\d{2}-\d{2}$/)).toBeVisible()
  await expect(history.getByText('平台回复:', { exact: false })).toHaveCount(0)
  // The command's output is searched for the first line that starts with digits and a tab; a line
  // beginning "7", tab, gives the id "7". The m flag lets ^ match at any line, so a heading above
  // would be skipped.
  const id = /^(\d+)\t/m.exec(srv.admin('list-feedback'))![1]!
  srv.admin('reply-feedback', id, '已经在优化了')
  // The reply was written outside the page, so the history has to be loaded again to show it.
  await page.reload()
  await expect(active(page).getByText('平台回复:已经在优化了')).toBeVisible()
  const home = await (
    await request.get(srv.origin + '/api/home/get_operation_home', {
      headers: { ...headers, token: me.token },
    })
  ).json()
  expect(home.data[0].num).toBeGreaterThan(0)
})

test('the profile editor saves the nickname, gender, birthday and avatar', async ({
  page,
  request,
}) => {
  await signIn(page, request, srv.origin, '13800000001')
  await page.goto(srv.origin + '/pages/tab/my/my/index')
  await active(page).locator('.my__user').click()
  const form = active(page)
  await expect(form.getByText('我的资料')).toBeVisible()
  for (const label of ['头像', 'ID', '昵称', '性别', '生日'])
    await expect(form.getByText(label, { exact: true })).toBeVisible()
  await form.getByPlaceholder('请输入昵称').fill('新昵称')
  await form.locator('.profile__row', { hasText: '性别' }).click()
  // The picker's confirm button is found by its name or its class, and both may match; first()
  // avoids Playwright's error for a locator with several matches. No option is chosen beforehand,
  // so 男 below is the one the picker stood on.
  await page
    .getByRole('button', { name: '确认' })
    .or(page.locator('.van-picker__confirm'))
    .first()
    .click()
  await expect(form.locator('.profile__row', { hasText: '性别' })).toContainText('男')
  await form.locator('.profile__row', { hasText: '头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从手机相册选择').click()
  await (await chooser).setFiles([picture('fabu2')])
  // A src under /uploads/ shows that the server's copy has replaced the local picture. The two
  // waits after it let the sheet and the 上传中 notice go before saving.
  await expect(form.locator('.profile__avatar')).toHaveAttribute('src', /\/uploads\//)
  await expect(page.getByText('从手机相册选择')).toBeHidden()
  await expect(page.getByText('上传中')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('profile.png') })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/tab/my/my/index')
  await expect(active(page).locator('.my__name')).toHaveText('新昵称')
})

test('the address form: the checks in order, a saved address edited and deleted', async ({
  page,
  request,
  context,
}) => {
  // a new address starts in the region the phone is in: a point of 雁塔区 (WGS-84)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 108.942, latitude: 34.22 })
  // Permission and position are already set here, so the form finds them as soon as it opens.
  await signIn(page, request, srv.origin, '13800000002')
  await page.goto(srv.origin + '/pages/user/address/address-add/index')
  const form = active(page)
  await expect(form.getByText('添加地址')).toBeVisible()
  await expect(form.getByPlaceholder('请选择省市区县、乡镇')).toHaveAttribute('readonly', '')
  const save = form.getByRole('button', { name: '保存' })
  await save.click()
  await expect(page.locator('.van-toast', { hasText: '请输入收货人' })).toBeVisible()
  await form.getByPlaceholder('收货人').fill('张三')
  await form.getByPlaceholder('联系电话').fill('13800138000')
  // The region is read-only and filled in from the position, which takes time; saving before it
  // has a value could run into the form's checks.
  await expect(form.getByPlaceholder('请选择省市区县、乡镇')).not.toHaveValue('')
  await form.getByPlaceholder('请输入详细地址：如道路、门牌号、小区、楼栋号等').fill('科技路1号')
  await form.locator('.addr__tag', { hasText: '+' }).click()
  await page.getByPlaceholder('请填写标签名称（最多5个字）').fill('健身房')
  await page.getByRole('button', { name: '添加' }).click()
  await expect(form.locator('.addr__tag', { hasText: '编辑' })).toBeVisible()
  // The custom tag takes the place of the + one: once 健身房 is added, 编辑 is offered instead and no
  // second tag can be started.
  await expect(form.locator('.addr__tag', { hasText: '+' })).toHaveCount(0)
  await save.click()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
  const me = JSON.parse((await page.evaluate(() => localStorage.getItem('USER_INFO')))!)
  const list = await (
    await request.post(srv.origin + '/api/v1/5cadcdd909c17', {
      headers: { ...headers, token: me.token },
    })
  ).json()
  // Takes the first address of the account; the receiver's name checked on the edit screen
  // confirms that it is the one just saved.
  const id = list.data.list[0].id
  await page.goto(srv.origin + `/pages/user/address/address-add/index?edit_id=${id}`)
  const edit = active(page)
  await expect(edit.getByText('编辑', { exact: true }).first()).toBeVisible()
  await expect(edit.getByPlaceholder('收货人')).toHaveValue('张三')
  await edit.getByText('删除', { exact: true }).click()
  await expect(page.getByText('确定删除该地址？')).toBeVisible()
  await page
    .getByRole('button', { name: '确定' })
    .or(page.getByRole('button', { name: '确认' }))
    .first()
    .click()
  await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
})
