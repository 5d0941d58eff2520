/*
 * Checks the two shell pages that show a web page inside an iframe: the app download and customer
 * service. The tests read the address the shell gives the frame, then look inside the frame to see
 * that the page made use of it. For customer service the address carries a ticket and a phone
 * number in its fragment, and the test follows that ticket from the frame's address through the
 * recorded requests to a second redemption.
 */
import { expect, test, type Page } from '@playwright/test'
import { headers } from '../support/serial'
import { signInPage } from '../support/account'

const HOME = '/pages/tab/home/shopindex/index'
const DOWNLOAD = '/pages/tab/home/shopindex/url'
const SERVICE = '/pages/tab/home/shopindex/kefu'
const active = (page: Page) => page.locator('section.shell-page--active')
const frame = (page: Page) => active(page).locator('iframe')

test.describe('download pages', () => {
  // Status 1 selects Android, 2 selects iOS, and a missing status falls back to iOS. Each row
  // becomes a test of its own.
  for (const [query, name, path] of [
    ['?status=1', 'Android', '/partner/android.html'],
    ['?status=2', 'iOS', '/partner/ios.html'],
    ['', 'iOS', '/partner/ios.html'],
  ] as const) {
    test(`${DOWNLOAD}${query} shows the ${name} page`, async ({ page }) => {
      await page.goto(DOWNLOAD + query)
      // The dot is escaped and only the end is anchored, so the origin in front may be anything.
      await expect(frame(page)).toHaveAttribute('src', new RegExp(path.replace('.', '\\.') + '$'))
      await expect(frame(page)).toHaveAttribute('sandbox', 'allow-scripts')
      await expect(page.frameLocator('iframe').getByText(`${name} 版`)).toBeVisible()
    })
  }

  test('on Android without the partner app the home tab offers its download', async ({ page }) => {
    // The platform has to be in storage before the app's own scripts run, so it is set before the
    // first navigation.
    await page.addInitScript(() => localStorage.setItem('SHELL_PLATFORM', 'android'))
    await page.goto(HOME)
    await active(page).locator('.home__app', { hasText: '同城搬家' }).click()
    await expect(page.getByText('温馨提示')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(active(page)).toHaveAttribute('data-route', DOWNLOAD)
    await expect(page.frameLocator('iframe').getByText('Android 版')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('download-android.png') })
  })
})

test.describe('customer service', () => {
  test('signed in, the service icon opens the page with a ticket that works once', async ({
    page,
  }) => {
    const user = await signInPage(page, '13900420001')
    const seen: string[] = []
    // Requests made by the frame are reported on the page too, so both sides are recorded.
    page.on('request', (r) => seen.push(r.url()))
    await page.goto(HOME)
    await active(page).locator('.home__kefu').click()
    await expect(active(page)).toHaveAttribute('data-route', SERVICE)
    const phone = (
      await (await page.request.get('/api/index/get_paltform_mobile', { headers })).json()
    ).data.paltform_mobile as string
    const src = frame(page)
    // Waits for a phone number to be filled in, so that the address read next is the finished one.
    await expect(src).toHaveAttribute('src', /iphone=.+$/)
    const address = new URL((await src.getAttribute('src'))!)
    expect(address.origin).toBe(new URL(page.url()).origin)
    expect(address.pathname).toBe('/h5/index.html')
    expect(address.search).toBe('')
    // The fragment looks like "#/?token=...&iphone=..."; its first three characters are cut off to
    // leave a plain query string. Browsers do not send a fragment to the server.
    const q = new URLSearchParams(address.hash.replace(/^#\/\?/, ''))
    expect([...q.keys()]).toEqual(['token', 'iphone'])
    expect(q.get('iphone')).toBe(phone)
    // The parsed value above is already decoded, so the raw fragment is needed to see that the
    // number was percent-encoded.
    expect(address.hash).toContain('iphone=' + encodeURIComponent(phone))
    const ticket = q.get('token')!
    expect(ticket).not.toBe('')
    expect(ticket).not.toBe(user.token)

    const inside = page.frameLocator('iframe')
    await expect(inside.locator('#tel')).toHaveText(phone)
    await expect(inside.getByText(/请问有什么可以帮您/)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('service-page.png') })
    // neither the ticket nor the token went to a server in a path or a query
    for (const u of seen) {
      const { pathname, search } = new URL(u)
      expect(pathname + search).not.toContain(ticket)
      expect(pathname + search).not.toContain(user.token)
    }
    // The greeting shown inside the frame came first, so this is the ticket's second use and must
    // not succeed.
    const again = await page.request.post('/h5/redeem', { form: { ticket } })
    expect((await again.json()).code).not.toBe(1)
  })

  test('signed out, the page gets an empty token', async ({ page }) => {
    await page.goto(SERVICE)
    // The phone number is supplied without a log-in as well, so the same wait works here.
    await expect(frame(page)).toHaveAttribute('src', /iphone=.+$/)
    const address = new URL((await frame(page).getAttribute('src'))!)
    expect(new URLSearchParams(address.hash.replace(/^#\/\?/, '')).get('token')).toBe('')
    await expect(page.frameLocator('iframe').getByText('您好，登录后可获得专属服务')).toBeVisible()
  })
})
