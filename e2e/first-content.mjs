/**
 * First content as a phone on a slow network sees it, measured in the browser itself: Chromium
 * with the throttling applied the way Lighthouse's devtools mode applies its mobile preset
 * (562.5 ms a request, 1474.56 kbit/s down, 675 kbit/s up, the CPU four times slower), a new
 * browser with a fresh profile for every run, the median of the runs printed with their spread.
 * Times count from the start of the navigation. A measurement, not a test: nothing fails on a
 * figure.
 *
 *   npm run first-content                 three runs of each page
 *   npm run first-content -- --runs 5
 *
 * What it reports:
 * - home tab: the grid's labels drawn and the first listing cards laid out (text a person reads,
 *   not the launch screen: the label must be the element on top at its place); every picture of
 *   the first screen loaded; frames after the first paint and before the content that are blank
 *   (one colour, white or any); CLS; a tap on the first listing card (a guest is sent to the
 *   code log-in) until that screen is drawn.
 * - a listing's detail opened by its address: its rent, its title, its first photo.
 * - the category search opened by its address: its first result card (rent and title) and that
 *   card's picture.
 *
 * Needs `npm run build` first (the server serves app/dist). Chromium is Debian's, or CHROMIUM_PATH.
 */
import { chromium } from '@playwright/test'
import { firstListing, median, option, startServer } from './measure/serve.mjs'

const RUNS = option('runs', 3)
const THROTTLING = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpu: 4,
}
// Lighthouse's mobile screen
const SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75 }
const GOAL = {
  content: 2000,
  pictures: 4000,
  blank: 0,
  cls: 0.05,
  tap: 1500,
  detail: 2500,
  search: 2500,
}
const HOME = '/pages/tab/home/shopindex/index'
const SEARCH = `/pages/tab/home/shopindex/xq_detail?type=1&city=${encodeURIComponent('西安市')}&title=2`
const detailPath = (id) => `/pages/goods/goodsdetail/goods-detail/index?detail_id=${id}`

/**
 * Runs in every page before its own scripts: each frame, it notes the first time each watched
 * thing is on screen, and the first time each picture address is shown complete.
 */
function watcher() {
  const seen = {}
  const pictures = {}
  const shifts = []
  const W = () => innerWidth
  const H = () => innerHeight
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    if (!r.width || !r.height) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && Number(s.opacity) > 0
  }
  // on top at its own centre (covered text is not content), when its centre is on screen
  const onTop = (el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (x < 0 || y < 0 || x >= W() || y >= H()) return shown(el)
    const hit = document.elementFromPoint(x, y)
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el))
  }
  const text = (el) => (el.textContent ?? '').trim() !== ''
  const any = (sel, test) =>
    [...document.querySelectorAll(sel)].some((el) => shown(el) && text(el) && test(el))
  const inView = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < H() && r.left < W()
  }
  const pictureOk = (img) => img.complete && img.naturalWidth > 0
  const CHECKS = {
    gridLabel: () => any('.kx-grid__label', onTop),
    homeCard: () => any('.home-card:not(.home-card--reserved) .home-card__title', () => true),
    appShown: () =>
      !document.getElementById('launch') &&
      getComputedStyle(document.getElementById('app')).visibility === 'visible',
    loginScreen: () => any('.login__submit', onTop),
    detailRent: () => any('.room-detail__money', onTop),
    detailTitle: () => any('.room-detail__title', onTop),
    detailPhoto: () =>
      [...document.querySelectorAll('img.room-detail__photo')].some(
        (i) => inView(i) && pictureOk(i) && onTop(i),
      ),
    searchCard: () =>
      any('.room-card .room-card__money', onTop) && any('.room-card .room-card__title', onTop),
    searchPicture: () => {
      const card = document.querySelector('.room-card')
      const img = card?.querySelector('img')
      return !!img && pictureOk(img) && inView(img)
    },
  }
  let tapAt = null
  addEventListener('pointerdown', () => (tapAt ??= performance.now()), true)
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!e.hadRecentInput) shifts.push([e.startTime, e.value])
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    /* no layout shifts reported */
  }
  const frame = () => {
    const t = performance.now()
    for (const [k, f] of Object.entries(CHECKS)) {
      if (seen[k] === undefined) {
        try {
          if (f()) seen[k] = t
        } catch {
          /* the page is being built */
        }
      }
    }
    for (const img of document.images) {
      const src = img.currentSrc || img.src
      if (src && pictures[src] === undefined && pictureOk(img) && shown(img)) pictures[src] = t
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  // the pictures of the first screen as it stands now, with the first time each was shown
  window.__firstContent = () => {
    const now = [...document.images]
      .filter((i) => inView(i) && shown(i))
      .map((i) => i.currentSrc || i.src)
    const missing = now.filter((s) => pictures[s] === undefined)
    const times = now.map((s) => pictures[s] ?? Infinity)
    // the largest burst of shifts (a window of at most 5 s, gaps under 1 s), as browsers count CLS
    let cls = 0
    let win = 0
    let first = -1
    let last = -1
    for (const [t, v] of shifts) {
      if (first < 0 || t - last > 1000 || t - first > 5000) {
        first = t
        win = 0
      }
      win += v
      last = t
      cls = Math.max(cls, win)
    }
    const slowest = now
      .map((src) => [
        Math.round(pictures[src] ?? Infinity),
        src.startsWith('data:') ? 'data:…' : src,
      ])
      .sort((a, b) => b[0] - a[0])
      .slice(0, 3)
    return {
      seen: { ...seen },
      slowest,
      pictures: times.length ? Math.max(...times) : 0,
      pictureCount: now.length,
      missing,
      cls,
      tapAt,
      timeOrigin: performance.timeOrigin,
    }
  }
}

/** Whether a frame (JPEG) is blank: nearly all of it one colour. Decoded in an unthrottled page. */
async function blankFrames(analyser, frames) {
  return analyser.evaluate(async (list) => {
    const out = []
    const canvas = document.createElement('canvas')
    const g = canvas.getContext('2d', { willReadFrequently: true })
    for (const data of list) {
      const img = new Image()
      img.src = `data:image/jpeg;base64,${data}`
      await img.decode()
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      g.drawImage(img, 0, 0)
      const px = g.getImageData(0, 0, canvas.width, canvas.height).data
      const count = new Map()
      for (let i = 0; i < px.length; i += 16) {
        // colours rounded, so that JPEG noise counts as one colour
        const key = ((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4)
        count.set(key, (count.get(key) ?? 0) + 1)
      }
      const top = Math.max(...count.values())
      out.push(top / (px.length / 16) > 0.97)
    }
    return out
  }, frames)
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function waitFor(page, key, ms) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    const r = await page.evaluate(() => window.__firstContent?.()).catch(() => null)
    if (r && r.seen[key] !== undefined) return r
    await sleep(100)
  }
  return page.evaluate(() => window.__firstContent())
}

/** The network quiet for `ms` (no request started or finished), or `limit` passed. */
async function quiet(page, ms, limit) {
  let last = Date.now()
  const touch = () => (last = Date.now())
  page.on('request', touch)
  page.on('requestfinished', touch)
  page.on('requestfailed', touch)
  const end = Date.now() + limit
  while (Date.now() - last < ms && Date.now() < end) await sleep(50)
  page.off('request', touch)
  page.off('requestfinished', touch)
  page.off('requestfailed', touch)
}

async function onePage(origin, path, fn) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-dev-shm-usage',
    ],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: SCREEN.width, height: SCREEN.height },
      deviceScaleFactor: SCREEN.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript(watcher)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latency,
      downloadThroughput: THROTTLING.downloadThroughput,
      uploadThroughput: THROTTLING.uploadThroughput,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpu })
    const frames = []
    cdp.on('Page.screencastFrame', (f) => {
      frames.push({ at: f.metadata.timestamp * 1000, data: f.data })
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined)
    })
    await cdp.send('Page.startScreencast', {
      format: 'jpeg',
      quality: 30,
      maxWidth: 206,
      maxHeight: 412,
    })
    await page.goto(origin + path, { waitUntil: 'commit' })
    const result = await fn(page)
    await cdp.send('Page.stopScreencast').catch(() => undefined)
    return { ...result, frames }
  } finally {
    await browser.close()
  }
}

async function home(origin, analyser) {
  const r = await onePage(origin, HOME, async (page) => {
    const first = await waitFor(page, 'homeCard', 30000)
    await waitFor(page, 'gridLabel', 10000)
    await quiet(page, 1000, 15000)
    const settled = await page.evaluate(() => window.__firstContent())
    // a guest taps the first card: the code log-in is the next screen
    await page.locator('.home-card:not(.home-card--reserved)').first().click()
    const after = await waitFor(page, 'loginScreen', 15000)
    return { first, settled, after }
  })
  const s = r.settled
  const content = Math.max(s.seen.gridLabel, s.seen.homeCard)
  // frames after the first painted one and before the content: any blank one is a white flash
  const start = s.timeOrigin
  const before = r.frames.filter((f) => f.at - start <= content)
  const blank = await blankFrames(
    analyser,
    before.map((f) => f.data),
  )
  const firstPainted = blank.indexOf(false)
  let blankCount = 0
  let blankMs = 0
  if (firstPainted >= 0) {
    for (let i = firstPainted + 1; i < before.length; i++) {
      if (!blank[i]) continue
      blankCount++
      const next = before[i + 1]?.at ?? start + content
      blankMs += next - before[i].at
    }
  }
  return {
    slowest: s.slowest,
    appShown: s.seen.appShown,
    labels: s.seen.gridLabel,
    cards: s.seen.homeCard,
    content,
    pictures: s.pictures,
    pictureCount: s.pictureCount,
    missing: s.missing,
    blank: blankCount,
    blankMs,
    cls: r.after.cls,
    tap: r.after.seen.loginScreen - r.after.tapAt,
  }
}

async function detail(origin, id) {
  const r = await onePage(origin, detailPath(id), async (page) => {
    await waitFor(page, 'detailPhoto', 30000)
    await waitFor(page, 'detailRent', 10000)
    const s = await waitFor(page, 'detailTitle', 10000)
    if (process.env.WATERFALL)
      console.error(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map(
              (e) =>
                `${Math.round(e.startTime)}–${Math.round(e.responseEnd)} ${e.name.replace(location.origin, '')}`,
            )
            .join('\n'),
        ),
      )
    return { s }
  })
  const { seen } = r.s
  return {
    rent: seen.detailRent,
    title: seen.detailTitle,
    photo: seen.detailPhoto,
    all: Math.max(seen.detailRent, seen.detailTitle, seen.detailPhoto),
  }
}

async function search(origin) {
  const r = await onePage(origin, SEARCH, async (page) => {
    await waitFor(page, 'searchCard', 30000)
    return { s: await waitFor(page, 'searchPicture', 10000) }
  })
  return { card: r.s.seen.searchCard, picture: r.s.seen.searchPicture }
}

const s = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'never')
/** "median (min–max)" of one figure over the runs. */
function figure(runs, key, fmt = s) {
  const xs = runs.map((r) => r[key] ?? Infinity)
  const lo = Math.min(...xs)
  const hi = Math.max(...xs)
  return xs.length > 1 ? `${fmt(median(xs))} (${fmt(lo)}–${fmt(hi)})` : fmt(xs[0])
}
const met = (runs, key, goal, more = false) => {
  const m = median(runs.map((r) => r[key] ?? Infinity))
  return more ? m >= goal : m <= goal
}

const { origin, stop } = await startServer()
const analyser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
})
try {
  const apage = await analyser.newPage()
  const id = await firstListing(origin)
  const runs = { home: [], detail: [], search: [] }
  for (let n = 0; n < RUNS; n++) {
    runs.home.push(await home(origin, apage))
    runs.detail.push(await detail(origin, id))
    runs.search.push(await search(origin))
    console.error(
      `run ${n + 1} of ${RUNS}: ${JSON.stringify({ home: { ...runs.home[n], missing: undefined }, detail: runs.detail[n], search: runs.search[n] })}`,
    )
    for (const m of runs.home[n].missing) console.error(`  picture never shown complete: ${m}`)
  }
  const h = runs.home
  const n = (x) => String(Math.round(x))
  const rows = [
    ['home tab: grid labels drawn', figure(h, 'labels'), '', ''],
    [
      'home tab: first listing cards laid out',
      figure(h, 'cards'),
      '≤ 2.0 s (both)',
      met(h, 'content', GOAL.content),
    ],
    [
      'home tab: every first-screen picture loaded',
      figure(h, 'pictures'),
      '≤ 4.0 s',
      met(h, 'pictures', GOAL.pictures),
    ],
    ['home tab: pictures on the first screen', figure(h, 'pictureCount', n), '', ''],
    [
      'home tab: blank frames after the first paint',
      `${figure(h, 'blank', n)}, ${figure(h, 'blankMs', (x) => `${n(x)} ms`)}`,
      'none',
      met(h, 'blank', 0),
    ],
    ['home tab: CLS', figure(h, 'cls', (x) => x.toFixed(3)), '≤ 0.05', met(h, 'cls', GOAL.cls)],
    [
      'tap on the first card → code log-in drawn',
      figure(h, 'tap'),
      '≤ 1.5 s',
      met(h, 'tap', GOAL.tap),
    ],
    ['detail by its address: rent', figure(runs.detail, 'rent'), '', ''],
    ['detail by its address: title', figure(runs.detail, 'title'), '', ''],
    [
      'detail by its address: first photo',
      figure(runs.detail, 'photo'),
      '≤ 2.5 s (all three)',
      met(runs.detail, 'all', GOAL.detail),
    ],
    [
      'category search by its address: first result card',
      figure(runs.search, 'card'),
      '≤ 2.5 s',
      met(runs.search, 'card', GOAL.search),
    ],
    ["category search: that card's picture", figure(runs.search, 'picture'), '', ''],
  ]
  console.log(
    [
      `Applied throttling (562.5 ms a request, 1474.56/675 kbit/s, CPU ×4), ${SCREEN.width}×${SCREEN.height}, fresh profile, median of ${RUNS} runs (lowest–highest), ${new Date().toISOString().slice(0, 10)}.`,
      '',
      '| what | median (spread) | goal | met |',
      '|---|---|---|---|',
      ...rows.map(([a, b, c, d]) => `| ${a} | ${b} | ${c} | ${d === '' ? '' : d ? 'yes' : 'no'} |`),
    ].join('\n'),
  )
} finally {
  await analyser.close()
  stop()
}
