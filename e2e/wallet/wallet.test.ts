/*
 * Follows money through the app on a server of its own: a credited balance, a bound payout
 * account, a withdrawal that is rejected, and a rebate moved into the balance. The screens are
 * driven in the browser, operator commands change the state behind them, and API calls with the
 * user's token confirm what the server holds. After a command the page is opened or reloaded,
 * since the change was made outside it. The two tests use different accounts, so the amounts of
 * one do not disturb the other.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { active, headers, signIn, startOwnServer, type OwnServer } from '../publish/own-server'

// Balances, reviews and rebates come from the operator's commands, so the tests run on a server
// of their own whose database those commands reach.
const PHONE = '13800000002'
/**
 * A function, so the file is read when a test needs it. The app's logo stands in for a payment
 * code: the form only has to accept and upload a picture.
 */
const qr = () => ({
  name: 'qr.png',
  mimeType: 'image/png',
  buffer: readFileSync(fileURLToPath(new URL('../../app/public/static/logo.png', import.meta.url))),
})

let srv: OwnServer
test.beforeAll(async () => {
  srv = await startOwnServer({ SMS_ECHO: '1' })
})
test.afterAll(async () => srv?.stop())

async function typeKeys(page: Page, digits: string) {
  // The keypad is taken to be the dialog opened last. Digits are tapped one by one on buttons
  // matched by their exact name, and tap() needs a browser context with touch enabled.
  const keys = page.getByRole('dialog').last()
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).tap()
}

test('wallet, an Alipay account bound with a code, a withdrawal and its rejection', async ({
  page,
  request,
}) => {
  const me = await signIn(page, request, srv.origin, PHONE)
  srv.admin('credit', PHONE, '1000')
  // The payment password is set through the API beforehand, because the withdrawal below ends by
  // typing the same six digits on the keypad.
  const set = await request.post(srv.origin + '/api/user/setPayPwd', {
    headers: { ...headers, token: me.token },
    data: { paypassword: '123456', type: 2 },
  })
  expect((await set.json()).code).toBe(1)

  await page.goto(srv.origin + '/pages/user/wallet/my-wallet/index')
  const wallet = active(page)
  await expect(wallet.locator('.wallet__money')).toHaveText('1000.00')
  await expect(wallet.getByText('余额（元）')).toBeVisible()
  await expect(wallet.locator('.wallet__amount--in').first()).toHaveText('+1000.00')
  await page.screenshot({ path: test.info().outputPath('wallet.png') })

  await wallet.getByText('查看全部').click()
  const log = active(page)
  await expect(log.getByText('余额明细')).toBeVisible()
  for (const tab of ['全部', '收入记录', '支出记录'])
    await expect(log.getByText(tab, { exact: true })).toBeVisible()
  await log.getByText('支出记录', { exact: true }).click()
  // The credit is the account's only movement so far, so the expenses tab is empty and the income
  // tab has one row.
  await expect(log.locator('.log__row')).toHaveCount(0)
  await log.getByText('收入记录', { exact: true }).click()
  await expect(log.locator('.log__row')).toHaveCount(1)
  await page.goBack()

  await active(page).getByText('绑定账号').click()
  const binds = active(page)
  await expect(binds.locator('.binds__row', { hasText: '支付宝' })).toContainText('未绑定')
  await binds.locator('.binds__row', { hasText: '支付宝' }).click()
  const form = active(page)
  await expect(form.getByText('第一步：先获取手机验证码')).toBeVisible()
  await expect(form.getByText(`绑定的用户手机 ${PHONE}`)).toBeVisible()
  const submit = form.getByRole('button', { name: '提交' })
  // The form reports one problem at a time, in the order name, code, picture. Each step fills just
  // one field to reach the next message; the made-up code 0000 gets past the second check because
  // the missing picture is reported before the code is compared.
  await submit.click()
  await expect(page.locator('.van-toast', { hasText: '请输入真实姓名' })).toBeVisible()
  await form.getByPlaceholder('请输入真实姓名').fill('欧阳娜娜')
  await submit.click()
  await expect(page.locator('.van-toast', { hasText: '请输入验证码' })).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('0000')
  await submit.click()
  await expect(page.locator('.van-toast', { hasText: '请上传照片' })).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.bind__placeholder').click()
  await (await chooser).setFiles([qr()])
  await expect(form.locator('.bind__pic img')).toHaveAttribute('src', /\/uploads\//)
  // Listening starts before the tap, so a fast reply cannot slip by; the code to type is read from
  // that reply.
  const sent = page.waitForResponse((r) => r.url().includes('/api/sms/send'))
  await form.getByText('获取验证码').click()
  const code = String((await (await sent).json()).data.code)
  // Picks a code sure to differ from the real one: 0000, unless that is the code sent, in which
  // case 1111.
  const wrong = code === '0000' ? '1111' : '0000'
  await form.getByPlaceholder('请输入验证码').fill(wrong)
  await submit.click()
  await expect(page.locator('.van-toast', { hasText: '验证码' }).last()).toBeVisible()
  // Asks the server itself whether the refused attempt left a bound account behind; the toast
  // alone would not show that.
  expect(
    (
      await (
        await request.post(srv.origin + '/api/user/get_withdraw', {
          headers: { ...headers, token: me.token },
          data: { type: 2 },
        })
      ).json()
    ).data.info.id,
  ).toBe('')
  await form.getByPlaceholder('请输入验证码').fill(code)
  await submit.click()
  await expect(page.locator('.van-toast', { hasText: '绑定成功' })).toBeVisible()

  // the withdrawal screen alone on the stack, the bound way ticked
  await expect(active(page)).toHaveAttribute('data-route', '/pages/user/wallet/withdraw/index')
  const w = active(page)
  await expect(w.locator('[data-way="2"] .withdraw__mark')).toHaveAttribute('src', /checked/)
  await expect(w.getByPlaceholder('账户余额1000.00')).toBeVisible()
  // 全部 puts the whole balance into the field, so this withdrawal covers all of the 1000.00.
  await w.getByText('全部', { exact: true }).click()
  await expect(w.locator('.withdraw__input')).toHaveValue('1000.00')
  await w.getByRole('button', { name: '提现' }).click()
  await typeKeys(page, '123456')
  await expect(active(page)).toHaveAttribute(
    'data-route',
    '/pages/user/wallet/withdraw-success/index',
  )
  await expect(active(page).getByText('提现申请已提交')).toBeVisible()

  await page.goto(srv.origin + '/pages/user/wallet/withdraw-detail/index')
  const rec = active(page)
  await expect(rec.locator('.records__row').first()).toContainText('+1000.00')
  await expect(rec.locator('.records__state').first()).toHaveText('审核中')
  const id = /^(\d+)\t/m.exec(srv.admin('list-withdraws'))![1]!
  srv.admin('reject-withdraw', id)
  // Rejecting the same withdrawal again must change nothing. The balance read at the end has to be
  // 1000.00; a second refund would make it 2000.00.
  srv.admin('reject-withdraw', id)
  await page.reload()
  await expect(active(page).locator('.records__state').first()).toHaveText('审核驳回')
  const profile = await (
    await request.get(srv.origin + '/api/user/profile', {
      headers: { ...headers, token: me.token },
    })
  ).json()
  expect(profile.data.money).toBe('1000.00')
})

test('promotion: a rebate frozen, settled, moved to the balance; the rules sanitised', async ({
  page,
  request,
}) => {
  // the demo tenant promotes the second demo tenant in the seed
  const me = await signIn(page, request, srv.origin, '13800000001')
  await page.goto(srv.origin + '/pages/distribution/distribution/my-distribution/index')
  const dist = active(page)
  await expect(dist.getByText('账户佣金')).toBeVisible()
  // The second tile holds the rebate not yet settled, 18.00 here; the first is the amount that can
  // be moved, 44.00 once the command has settled everything.
  await expect(dist.locator('.dist__tile-money').nth(1)).toHaveText('¥18.00')
  await page.screenshot({ path: test.info().outputPath('distribution.png') })
  await dist.getByText('收益统计').click()
  await expect(active(page).locator('.income__badge').first()).toHaveText('未结算')
  await page.goBack()
  srv.admin('settle-commission', 'all')
  await page.reload()
  await expect(active(page).locator('.dist__tile-money').first()).toHaveText('¥44.00')
  // The starting balance is read, not assumed, and only the difference is checked. Amounts arrive
  // as text, hence Number(), and toBeCloseTo allows for rounding in the subtraction.
  const before = (
    await (
      await request.get(srv.origin + '/api/user/profile', {
        headers: { ...headers, token: me.token },
      })
    ).json()
  ).data.money
  await active(page).getByText('转余额').click()
  // The toast marks the end of the transfer; reading the balance earlier could still give the old
  // amount.
  await expect(page.locator('.van-toast', { hasText: '已转入余额' })).toBeVisible()
  await expect(active(page).locator('.dist__tile-money').first()).toHaveText('¥0.00')
  const after = (
    await (
      await request.get(srv.origin + '/api/user/profile', {
        headers: { ...headers, token: me.token },
      })
    ).json()
  ).data.money
  expect(Number(after) - Number(before)).toBeCloseTo(44)
  const rulesFile = test.info().outputPath('rules.html')
  // The test's output folder may not exist yet, and writeFileSync does not create folders.
  mkdirSync(dirname(rulesFile), { recursive: true })
  // The paragraph has to reach the screen, while the script would leave a mark on window if it
  // ran.
  writeFileSync(rulesFile, '<p>邀请越多返利越多</p><script>window.__ran = 1</script>')
  srv.admin('article-set', '分销规则', rulesFile)
  await page.reload()
  await active(page).getByText('规则说明').click()
  await expect(page.getByText('分销规则', { exact: true })).toBeVisible()
  await expect(page.getByText('邀请越多返利越多')).toBeVisible()
  // Read once the paragraph is visible, when the rules have been rendered and a script among them
  // would have had its chance to run.
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
  // The rules are closed first so that they do not cover the link tapped next.
  await page.getByText('关闭', { exact: true }).click()
  await active(page).getByText('我的下级').click()
  const people = active(page)
  await expect(people.getByText('推广人统计')).toBeVisible()
  await expect(people.locator('.promoters__row', { hasText: '房东' })).toHaveCount(1)
  await expect(people.locator('.promoters__row', { hasText: '租客' })).toHaveCount(1)
})
