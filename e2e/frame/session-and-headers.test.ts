/*
 * Follows a guest-like reader through a listing search with a dead token, and then a clean visitor
 * through pages served under a content policy. In the first test the order matters: the account is
 * made over the API, the init script is registered next, and only then is a page opened, because
 * init scripts act on later navigations only.
 */
import { expect, test } from '@playwright/test'
import { active, headers, HOME, LOGIN, freshPhone } from '../login/helpers'

const SEARCH = '/pages/tab/home/shopindex/xq_detail'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'

test('a session the server ended reads listings as anybody, and the gate asks for the log-in again', async ({
  page,
}) => {
  // a real session, signed in by the code the default start hands back
  const mobile = freshPhone()
  const sent = await (
    await page.request.post('/api/sms/send', { headers, data: { mobile, event: 'mobilelogin' } })
  ).json()
  expect(sent.data.code).toMatch(/^\d{6}$/)
  const login = await (
    await page.request.post('/api/user/mobilelogin', {
      headers,
      data: { mobile, captcha: sent.data.code, type: 3 },
    })
  ).json()
  const user = login.data.userinfo
  // the server has ended that session (its token is one it no longer holds)
  await page.addInitScript(
    (u) => {
      // The init script runs again at each navigation, while sessionStorage lasts as long as the
      // tab. Without this flag the later load of the home tab would write the ended user back over
      // whatever the app had done with it.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('USER_INFO', JSON.stringify(u))
        sessionStorage.setItem('seeded', '1')
      }
    },
    { ...user, token: 'ended-' + user.token },
  )
  await page.goto(`${SEARCH}?type=&city=${encodeURIComponent('西安市')}&title=2`)
  await expect(active(page).locator('.room-card').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('ended-session-search-390x844.png') })

  await page.goto(HOME)
  await active(page).locator('.kx-grid__tile', { hasText: '长短租' }).click()
  await expect(active(page)).toHaveAttribute('data-route', LOGIN + 'login-code/index')
  expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBeNull()
})

test('the home page carries the security headers and breaks no content rule', async ({ page }) => {
  const violations: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text())
  })
  // The handler runs in the page and cannot reach `violations`, so it prints a line starting with
  // `Refused to`, which the pattern above picks up. The script is installed again for the second
  // document.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.log(`Refused to load: CSP ${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  const res = await page.goto(HOME)
  const h = res!.headers()
  expect(h['content-security-policy']).toContain("frame-ancestors 'self'")
  expect(h['content-security-policy']).toContain("default-src 'self'")
  expect(h['x-content-type-options']).toBe('nosniff')
  expect(h['x-frame-options']).toBe('SAMEORIGIN')
  expect(h['referrer-policy']).toBe('no-referrer')
  await expect(active(page).locator('.kx-grid__tile').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('home-with-headers-390x844.png') })
  // a listing's detail, with its map, under the same policy
  await page.goto(`${SEARCH}?type=&city=${encodeURIComponent('西安市')}&title=2`)
  await active(page).locator('.room-card').first().click()
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  await expect(active(page).locator('.leaflet-container')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('detail-with-headers-390x844.png') })
  // One list spans home, search and detail, so a breach on any of them fails here with its text.
  expect(violations).toEqual([])
})
