/*
 * Drives the page shell in a browser, from cold start through stack, scrolling, log-in gate and
 * window options to launch arguments. The tests steer it through the `__shell` object on `window`
 * and read back `__shellLog`, which holds the page events in order. The stack tests build on one
 * pattern: open an address, note the log's length, make one move, wait for it to settle and
 * compare just the events that move added. A full load begins a new log, so a noted length holds
 * only until the next load.
 */
import { gzipSync } from 'node:zlib'
import { expect, test, type Page } from '@playwright/test'
import { routes } from '../../app/src/router/routes'
import { freshPhone } from '../login/helpers'
import { signInPage } from '../support/account'

// Routes that no screen of the app leads to, so they keep the placeholder screen.
const A = '/pages/goods/goodslist/goods-search/index' // 商品列表, O E S
const B = '/pages/index/search/search-list/index' // 搜索结果, O E S
const C = '/pages/activity/assemble/my-assemble/index' // 我的拼单, O E S
const R_ROUTE = '/pages/activity/bargain/bargain-list/index' // O R E S
const HOME = '/pages/tab/home/shopindex/index'
const TAB1 = '/pages/tab/cate/cate-three/index'
const LOGIN = '/pages/user/login/login-code/index'
const GATED = '/pages/index/setting/setting/index'

/**
 * One record of the log. `path` is the route without its query, so a screen opened as `${C}?x=1`
 * is still found under C in `names`.
 */
type Entry = { e: string; path: string; id: number }

/**
 * Gives a snapshot, since `evaluate` hands its result over by serialising it. Events logged later
 * need a new call.
 */
async function shellLog(page: Page): Promise<Entry[]> {
  return page.evaluate(() => (window as any).__shellLog as Entry[])
}

/** The page events since `from`, written "load A" with the route named by `names`. */
async function eventsSince(page: Page, from: number, names: Record<string, string>) {
  // The slice comes before the filter, so `from` has to be a length of the unfiltered log. With 2
  // entries noted before a push, the push's own events start at index 2. A route missing from
  // `names` is written out in full.
  return (await shellLog(page))
    .slice(from)
    .filter((x) => x.e !== 'pullDown')
    .map((x) => `${x.e} ${names[x.path] ?? x.path}`)
}

/**
 * Runs one shell operation by name and returns once the shell has settled, so log and document can
 * be read straight after. The values travel as an argument because the inner function runs in the
 * browser, out of reach of this scope.
 */
async function nav(page: Page, op: string, url?: string) {
  await page.evaluate(
    async ([op, url]) => {
      const s = (window as any).__shell
      await (url === undefined ? s[op]() : s[op](url))
      await s.settled()
    },
    [op, url] as const,
  )
}

function active(page: Page) {
  return page.locator('section.shell-page.shell-page--active')
}

/**
 * Loads a whole new document, so stack and log start over while localStorage stays. The wait for
 * one active section comes first because the next line already needs `__shell` to exist.
 */
async function start(page: Page, address = '/') {
  await page.goto(address)
  await expect(active(page)).toHaveCount(1)
  await page.evaluate(() => (window as any).__shell.settled())
}

const names = { [HOME]: 'home', [TAB1]: 'tab1', [A]: 'A', [B]: 'B', [C]: 'C' }

test.describe('cold start', () => {
  test('lands on the home tab with its tab text selected', async ({ page }) => {
    const errors: string[] = []
    // Attached before the load, since an error thrown while the app starts would otherwise be
    // missed.
    page.on('pageerror', (e) => errors.push(e.message))
    await start(page)
    await expect(active(page)).toHaveAttribute('data-route', HOME)
    // `start` opened `/`, so the app itself has put the home route into the address.
    expect(new URL(page.url()).pathname).toBe(HOME)
    // the app's column is all there is, and the launch screen under it goes once it is up
    expect(
      await page.locator('#app > *').evaluateAll((els) => els.map((e) => e.className)),
    ).toEqual(['shell-app'])
    await expect(page.locator('#launch')).toHaveCount(0)
    const colours = await page
      .locator('.shell-tabbar__text')
      .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]))
    expect(colours).toEqual([
      ['首页', 'rgb(255, 62, 51)'],
      ['精准找房', 'rgb(51, 51, 51)'],
      ['消息', 'rgb(51, 51, 51)'],
      ['我的', 'rgb(51, 51, 51)'],
    ])
    await page.screenshot({ path: test.info().outputPath('shell-home-frame.png') })
    expect(errors).toEqual([])
  })
})

test.describe('performance', () => {
  test('the first load carries at most 120 kB of JavaScript gzipped', async ({ page }) => {
    // Keyed by address, with the promise stored at once so that reading and zipping go on in the
    // background. The size is worked out here from the decoded body, whatever encoding the server
    // used.
    const sizes = new Map<string, Promise<number>>()
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.endsWith('.js'))
        sizes.set(
          r.url(),
          r.body().then((b) => gzipSync(b).length),
        )
    })
    await start(page)
    await page.waitForLoadState('networkidle')
    // what was asked before the first screen was up; the screens fetched in idle time after it
    // are not part of the first load
    const asked = await page.evaluate(() => {
      // With this entry at 400 ms, a script asked for at 300 ms counts and one asked for at 450 ms
      // does not. If the entry is missing, the access throws and the test fails.
      const up = performance.getEntriesByName('first-screen')[0]!.startTime
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= up)
        .map((e) => e.name)
    })
    const first = [...sizes].filter(([url]) => asked.includes(url)).map(([, n]) => n)
    // Keeps the limit from passing on nothing: if the addresses did not match, the total would be
    // 0.
    expect(first.length).toBeGreaterThan(2)
    const total = (await Promise.all(first)).reduce((a, b) => a + b, 0)
    // The limit comes to 122,880 bytes.
    expect(total).toBeLessThanOrEqual(120 * 1024)
  })

  test('a pushed screen whose chunk is cached draws within 100 ms', async ({ page }) => {
    await start(page, A)
    // This push and the way back fetch B's code, so the timed push below measures drawing and not
    // the download.
    await nav(page, 'navigateTo', B)
    await nav(page, 'navigateBack')
    // The clock runs inside the page, which keeps the trips between test and browser out of the
    // figure. The frame callback adds the wait for the next frame to it.
    const ms = await page.evaluate(async (b) => {
      const t0 = performance.now()
      await (window as any).__shell.navigateTo(b)
      await new Promise(requestAnimationFrame)
      return performance.now() - t0
    }, B)
    expect(ms).toBeLessThan(100)
  })
})

test.describe('page stack', () => {
  test('push, back, replace, each covered screen kept with its state', async ({ page }) => {
    await start(page, A)
    const pageA = page.locator(`section[data-route="${A}"]`)
    // The mark sits on the element itself. A screen built anew on return would have the same route
    // but no mark, so this tells a kept screen from a redrawn one.
    await pageA.evaluate((el) => (el.dataset.mark = 'kept'))
    let from = (await shellLog(page)).length

    await nav(page, 'navigateTo', B)
    expect(await eventsSince(page, from, names)).toEqual(['hide A', 'load B', 'show B'])
    await expect(active(page)).toHaveAttribute('data-route', B)
    await expect(pageA).toHaveAttribute('data-mark', 'kept')
    await expect(pageA).toBeHidden()
    expect(new URL(page.url()).pathname).toBe(B)

    from = (await shellLog(page)).length
    await nav(page, 'navigateBack')
    expect(await eventsSince(page, from, names)).toEqual(['unload B', 'show A'])
    await expect(active(page)).toHaveAttribute('data-mark', 'kept')
    await expect(page.locator(`section[data-route="${B}"]`)).toHaveCount(0)

    await nav(page, 'navigateTo', B)
    // Noted after the push, so that the push's own hide, load and show stay out of the comparison.
    from = (await shellLog(page)).length
    await nav(page, 'redirectTo', `${C}?x=1`)
    // A stays covered while B is replaced, so it logs neither show nor hide. The two sections
    // counted below are A and C.
    expect(await eventsSince(page, from, names)).toEqual(['unload B', 'load C', 'show C'])
    expect(page.url()).toContain(`${C}?x=1`)
    await expect(page.locator('section.shell-page')).toHaveCount(2)
  })

  test('switching tabs loads a tab once and only shows it later', async ({ page }) => {
    await start(page)
    let from = (await shellLog(page)).length
    await nav(page, 'switchTab', TAB1)
    expect(await eventsSince(page, from, names)).toEqual(['hide home', 'load tab1', 'show tab1'])
    await nav(page, 'navigateTo', A)
    from = (await shellLog(page)).length
    await nav(page, 'switchTab', HOME)
    // Tab1 was hidden already when A was pushed over it, so the switch logs no second hide for it.
    expect(await eventsSince(page, from, names)).toEqual(['unload A', 'show home'])
    from = (await shellLog(page)).length
    await nav(page, 'switchTab', TAB1)
    expect(await eventsSince(page, from, names)).toEqual(['hide home', 'show tab1'])
    await expect(active(page)).toHaveAttribute('data-route', TAB1)
    await expect(page.locator('.shell-tabbar__item--selected')).toHaveAttribute('data-index', '1')
  })

  test('relaunch unloads every screen, kept tabs included', async ({ page }) => {
    await start(page)
    await nav(page, 'switchTab', TAB1)
    await nav(page, 'navigateTo', A)
    await nav(page, 'navigateTo', B)
    const from = (await shellLog(page)).length
    await nav(page, 'reLaunch', C)
    const ev = await eventsSince(page, from, names)
    // The first four are sorted because the order of the unloads among themselves is left open.
    // What is fixed is that all four come before C loads.
    expect(ev.slice(0, 4).sort()).toEqual(['unload A', 'unload B', 'unload home', 'unload tab1'])
    expect(ev.slice(4)).toEqual(['load C', 'show C'])
    await expect(page.locator('section.shell-page')).toHaveCount(1)
    await expect(page.locator('.shell-tabbar')).toBeHidden()
  })

  test('the browser back button goes back one screen, and a reload reopens the screen in front', async ({
    page,
  }) => {
    await start(page, A)
    await nav(page, 'navigateTo', B)
    await nav(page, 'navigateTo', `${C}?city=${encodeURIComponent('西安市')}`)
    let from = (await shellLog(page)).length
    await page.goBack()
    await expect(active(page)).toHaveAttribute('data-route', B)
    expect(await eventsSince(page, from, names)).toEqual(['unload C', 'show B'])
    expect(new URL(page.url()).pathname).toBe(B)

    await nav(page, 'navigateTo', `${C}?city=${encodeURIComponent('西安市')}`)
    await page.reload()
    await expect(active(page)).toHaveAttribute('data-route', C)
    // The reload began a new log, so the length noted earlier no longer applies. The whole log is
    // just C's two events, which shows that A and B were not loaded again under it.
    from = 0
    const ev = await eventsSince(page, from, names)
    expect(ev).toEqual(['load C', 'show C'])
    expect(new URL(page.url()).searchParams.get('city')).toBe('西安市')

    // the entries from before the reload still lead somewhere sensible, the address matching the screen
    await page.goBack()
    await expect(active(page)).toHaveCount(1)
    await page.evaluate(() => (window as any).__shell.settled())
    expect(new URL(page.url()).pathname).toBe(await active(page).getAttribute('data-route'))
  })

  test('a back handler answering true keeps the screen', async ({ page }) => {
    await start(page, A)
    await nav(page, 'navigateTo', B)
    // the log-in screens and cashiers do this; here a handler is put on the placeholder directly
    await page.evaluate(() => {
      const s = (window as any).__shell
      s.top().ctx.hooks.backPress.push(() => true)
    })
    let from = (await shellLog(page)).length
    await page.goBack()
    // the handler kept the screen, and its address is put back
    await expect.poll(() => new URL(page.url()).pathname).toBe(B)
    await expect(active(page)).toHaveAttribute('data-route', B)
    // The handler holds off the shell's own back too, not just the browser's, and a refused back
    // leaves no event in the log.
    await nav(page, 'navigateBack')
    await expect(active(page)).toHaveAttribute('data-route', B)
    expect(await eventsSince(page, from, names)).toEqual([])
    // and once it lets go, one back press goes back
    await page.evaluate(() => (window as any).__shell.top().ctx.hooks.backPress.splice(0))
    from = (await shellLog(page)).length
    await page.goBack()
    await expect(active(page)).toHaveAttribute('data-route', A)
    expect(await eventsSince(page, from, names)).toEqual(['unload B', 'show A'])
  })
})

test.describe('scrolling', () => {
  test('page scroll and reach bottom reach the screen, and a covered screen keeps its place', async ({
    page,
  }) => {
    await start(page, A)
    await page.evaluate(() => {
      const s = (window as any).__shell
      const ctx = s.top().ctx
      ;(window as any).__seen = { scroll: 0, bottom: 0 }
      ctx.hooks.pageScroll.push(() => (window as any).__seen.scroll++)
      ctx.hooks.reachBottom.push(() => (window as any).__seen.bottom++)
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      document.querySelector('.shell-page--active .shell-page__body')!.appendChild(tall)
    })
    const body = active(page).locator('.shell-page__body')
    const seen = () =>
      page.evaluate(() => (window as any).__seen as { scroll: number; bottom: number })
    // The added 3000 px leave the end far off at 600, so this must count as a scroll without
    // reaching the bottom. Asking for `scrollHeight` further down is more than the body can
    // scroll, and the browser stops it at the end.
    await body.evaluate((el) => el.scrollTo({ top: 600 }))
    await expect.poll(async () => (await seen()).scroll).toBeGreaterThan(0)
    expect(await seen()).toMatchObject({ bottom: 0 })
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await seen()).bottom).toBe(1)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - 10 }))
    expect((await seen()).scroll).toBeGreaterThan(1)
    // once per arrival at the end, not on every scroll down there
    expect((await seen()).bottom).toBe(1)

    const before = await body.evaluate((el) => el.scrollTop)
    await nav(page, 'navigateTo', B)
    await nav(page, 'navigateBack')
    expect(
      await active(page)
        .locator('.shell-page__body')
        .evaluate((el) => el.scrollTop),
    ).toBe(before)
  })
})

test.describe('log-in gate', () => {
  test('a signed-out push of a gated screen shows the code log-in; after log-in back returns', async ({
    page,
  }) => {
    await start(page, A)
    // Goes through `router` and not through the shell's own method that `nav` calls, so the wait
    // for settling is written out after it.
    await page.evaluate((u) => (window as any).__shell.router.navigateTo(u), GATED)
    await page.evaluate(() => (window as any).__shell.settled())
    await expect(active(page)).toHaveAttribute('data-route', LOGIN)
    // Puts a made-up user straight into the store, with no form and no request. The second push of
    // the same route is then expected to pass the gate.
    await page.evaluate(() => (window as any).__shell.store().updateUserInfo({ id: 1, token: 't' }))
    // One step back lands on A, so the gated screen was not left in the stack under the log-in.
    await nav(page, 'navigateBack')
    await expect(active(page)).toHaveAttribute('data-route', A)
    await page.evaluate((u) => (window as any).__shell.router.navigateTo(u), GATED)
    await page.evaluate(() => (window as any).__shell.settled())
    await expect(active(page)).toHaveAttribute('data-route', GATED)
  })

  test('a gated address, opened or reloaded signed out, shows the code log-in', async ({
    page,
  }) => {
    await start(page, GATED)
    await expect(active(page)).toHaveAttribute('data-route', LOGIN)
    expect(new URL(page.url()).pathname).toBe(LOGIN)
    // Written to storage and not to the store, since the next `start` loads a new document that
    // has to find the user there.
    await page.evaluate(() =>
      localStorage.setItem('USER_INFO', JSON.stringify({ id: 1, token: 't' })),
    )
    await start(page, GATED)
    await expect(active(page)).toHaveAttribute('data-route', GATED)
    // Taken away without telling the running app, so it is the reload that has to notice.
    await page.evaluate(() => localStorage.removeItem('USER_INFO'))
    await page.reload()
    await expect(active(page)).toHaveAttribute('data-route', LOGIN)
  })
})

test.describe('window options', () => {
  test('pull-down refreshes only on routes that turn it on', async ({ page }) => {
    // Drags from 20 px to 220 px below the top of the body. The 200 px are split into 8 moves of
    // 25 px, so the shell sees a drag in progress and not a single jump.
    async function pull() {
      const box = (await active(page).locator('.shell-page__body').boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + 20)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 })
      await page.mouse.up()
    }
    await start(page, R_ROUTE)
    await pull()
    await expect(active(page).locator('.shell-refresh')).toHaveAttribute('data-refreshing', 'true')
    await expect(active(page).getByText('刷新中')).toBeVisible()
    expect((await shellLog(page)).filter((x) => x.e === 'pullDown').length).toBe(1)
    await page.evaluate(() => (window as any).__shell.stopPullDownRefresh())
    await expect(active(page).locator('.shell-refresh')).toHaveAttribute('data-refreshing', 'false')

    for (const path of [A, HOME]) {
      await start(page, path)
      await pull()
      // Where the option is off the refresh element is absent altogether. On the route above it
      // stays in place and only turns to `false`.
      await expect(active(page).locator('.shell-refresh')).toHaveCount(0)
      expect((await shellLog(page)).filter((x) => x.e === 'pullDown')).toEqual([])
    }
  })

  test('every route opens with its title and window options', async ({ page }) => {
    // With 162 routes opened in turn, three minutes leave about 1.1 seconds for each.
    test.setTimeout(180_000)
    // Signed in beforehand, as a gated route could otherwise give way to the log-in and leave no
    // section of its own to measure.
    await signInPage(page, freshPhone())
    await start(page, A)
    // Mismatches are gathered and checked after the loop, so one run names every route that
    // differs.
    const wrong: string[] = []
    for (const r of routes) {
      // Replacing the front screen keeps the stack from growing with each round. The tab is
      // compared with undefined because a tab number of 0 would count as false.
      await nav(page, r.tab !== undefined ? 'switchTab' : 'redirectTo', r.path)
      // The route may be in the document twice, and `evaluate` on a locator fails when it matches
      // more than one element.
      const el = page.locator(`section.shell-page[data-route="${r.path}"]`).last()
      const got = await el.evaluate((sec) => {
        const body = sec.querySelector('.shell-page__body')!
        const bar = sec.querySelector('.shell-titlebar')
        const st = getComputedStyle(body)
        // The window options are read from computed styles, so they hold whichever rule set them.
        // A custom property comes back as it was written and not as `rgb()`, hence the two
        // spellings of white.
        return {
          bar: !!bar,
          title: bar?.querySelector('.shell-titlebar__title')?.textContent ?? null,
          titleSet: sec.dataset.titleSet === 'true',
          fixed: st.overflowY === 'hidden',
          noBounce: st.overscrollBehaviorY === 'none',
          noScrollBar: st.scrollbarWidth === 'none',
          white: ['#fff', '#ffffff'].includes(
            getComputedStyle(sec).getPropertyValue('--shell-title-text').trim().toLowerCase(),
          ),
          pullDown: !!sec.querySelector('.shell-refresh'),
          slideIn: sec.dataset.openAnimation === 'slide',
          tabBar: getComputedStyle(document.querySelector('.shell-tabbar')!).display !== 'none',
        }
      })
      // `titleSet` is copied from what was found, so it only chooses which title to expect. A
      // screen that set its own title is held to that one, any other with a title bar to the
      // route's, and a route with its own bar must have no shell bar and a null title.
      const want = {
        bar: !r.ownTitleBar,
        title: r.ownTitleBar ? null : got.titleSet ? got.title : r.title,
        titleSet: got.titleSet,
        fixed: r.fixed,
        noBounce: r.noBounce,
        noScrollBar: r.noScrollBar,
        white: r.whiteText,
        pullDown: r.pullDown,
        slideIn: r.slideIn,
        tabBar: r.tab !== undefined,
      }
      // Compared as text, so `want` has to keep its keys in the same order as `got`.
      if (JSON.stringify(got) !== JSON.stringify(want))
        wrong.push(`${r.path}: got ${JSON.stringify(got)} want ${JSON.stringify(want)}`)
    }
    expect(wrong).toEqual([])
    // A fixed count, to be changed together with the route table. It also stops an empty table
    // from passing with no mismatches.
    expect(routes.length).toBe(162)
  })

  test('a placeholder screen shows its route title and that the feature is not offered', async ({
    page,
  }) => {
    await start(page, '/pages/index/setting/biological/index')
    await expect(active(page).locator('.shell-titlebar__title')).toHaveText('生物检测')
    await expect(active(page).getByText('暂不提供此功能')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('shell-placeholder.png') })
    await start(page, A)
    await expect(active(page).locator('.placeholder-screen__title')).toHaveText('商品列表')
  })
})

test.describe('app return to the front', () => {
  test('launch arguments push once, with only the keys present', async ({ page }) => {
    await start(page, `/?path=${A}&goods_id=1&activity_id=2&sku_id=3&bargain_id=4`)
    await expect(active(page)).toHaveAttribute('data-route', A)
    expect(page.url()).toContain(`${A}?goods_id=1&activity_id=2&sku_id=3&bargain_id=4`)
    // Brings the app to the front a second time. Arguments that were not used up at the start
    // would load A again and make the count below 2.
    await page.evaluate(() => (window as any).__shell.emitAppShow())
    await page.evaluate(() => (window as any).__shell.settled())
    const loads = (await shellLog(page)).filter((x) => x.e === 'load' && x.path === A)
    expect(loads.length).toBe(1)

    // `path` is taken out and the rest becomes the query of the pushed screen, so `path=B` with
    // `sku_id=3` gives `B?sku_id=3`, with no empty entries for the keys left out.
    await start(page, `/?path=${B}&sku_id=3`)
    expect(page.url()).toContain(`${B}?sku_id=3`)
    // An unknown route is dropped and the home tab stands alone, with nothing pushed over it.
    await start(page, `/?path=/pages/not/a/route&goods_id=1`)
    await expect(active(page)).toHaveAttribute('data-route', HOME)
    await expect(page.locator('section.shell-page')).toHaveCount(1)
  })

  test('an unread count of 12 shows the badge, 0 removes it', async ({ page }) => {
    // The handler below reads this variable at each request, so a new value shows in the next
    // reply. It is registered before `start`, so the first count already comes from here.
    let total: number | string = 12
    await page.route('**/api/home/get_operation_home**', (route) =>
      route.fulfill({
        json: { code: 1, msg: '', data: [{ type: 1, type_name: '系统通知', num: 0, total }] },
      }),
    )
    await start(page)
    const badge = page.locator('.shell-tabbar__item[data-index="2"] .shell-tabbar__badge')
    await expect(badge).toHaveText('12')
    // This time the count is text. `'0'` is a non-empty string and counts as true in JavaScript,
    // so the badge goes only if the value is treated as a number. The app-show event is what makes
    // the app pick up the new count.
    total = '0'
    await page.evaluate(() => (window as any).__shell.emitAppShow())
    await expect(badge).toHaveCount(0)
  })
})
