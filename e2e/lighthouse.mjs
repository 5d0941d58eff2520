/**
 * The first paint as a phone on a slow network sees it: Lighthouse's mobile preset (simulated
 * slow 4G, 4× CPU slowdown) on the built app as the server serves it, three runs a page, the
 * median printed. A measurement, not a test: nothing fails on a figure.
 *
 *   npm run lighthouse                 the home tab, two searches and a listing's detail
 *   npm run lighthouse -- --runs 5
 *   npm run lighthouse -- --page "home tab"
 *
 * Needs `npm run build` first (the server serves app/dist). Chromium is Debian's, or CHROMIUM_PATH.
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { firstListing, median, option, startServer } from './measure/serve.mjs'

const RUNS = option('runs', 3)
const ONLY = process.argv.indexOf('--page')
const PAGES_ALL = [
  ['home tab', '/pages/tab/home/shopindex/index'],
  [
    'category search',
    `/pages/tab/home/shopindex/xq_detail?type=1&city=${encodeURIComponent('西安市')}&title=2`,
  ],
  [
    'search of one kind',
    `/pages/tab/home/shopindex/jd_xq_detail?type=3&city=${encodeURIComponent('西安市')}&title=3`,
  ],
  ['listing detail', '/pages/goods/goodsdetail/goods-detail/index?detail_id='],
]
const PAGES = ONLY < 0 ? PAGES_ALL : PAGES_ALL.filter(([n]) => n === process.argv[ONLY + 1])
const GOAL = { lcp: 2000, cls: 0.05, tbt: 150, score: 0.95 }

const { origin, stop } = await startServer()
// the detail of the first listing the home tab offers
const detail = PAGES.find(([n]) => n === 'listing detail')
if (detail) detail[1] += await firstListing(origin)
let chrome
try {
  chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  })
  const lines = []
  for (const [name, path] of PAGES) {
    const runs = []
    for (let r = 0; r < RUNS; r++) {
      // the preset's own default: a phone, simulated slow 4G and a four times slower CPU
      const result = await lighthouse(`${origin}${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      })
      const a = result.lhr.audits
      runs.push({
        lcp: a['largest-contentful-paint'].numericValue,
        fcp: a['first-contentful-paint'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        score: result.lhr.categories.performance.score,
        // what the largest paint was: the page's own content, not a picture the app then covers
        element:
          a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ??
          '',
      })
    }
    const numbers = Object.keys(runs[0]).filter((k) => k !== 'element')
    const m = Object.fromEntries(numbers.map((k) => [k, median(runs.map((x) => x[k]))]))
    m.element = runs.find((r) => r.lcp === m.lcp)?.element ?? ''
    const met = m.lcp <= GOAL.lcp && m.cls <= GOAL.cls && m.tbt <= GOAL.tbt && m.score >= GOAL.score
    lines.push(
      `| ${name} | ${(m.lcp / 1000).toFixed(2)} s | ${(m.fcp / 1000).toFixed(2)} s | ${m.cls.toFixed(3)} | ${Math.round(m.tbt)} ms | ${m.score.toFixed(2)} | ${met ? 'yes' : 'no'} | \`${m.element.replace(/\|/g, '\\|').slice(0, 80)}\` |`,
    )
    console.error(`${name}: ${RUNS} runs done`)
  }
  console.log(
    [
      `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile preset, median of ${RUNS} runs, ${new Date().toISOString().slice(0, 10)}.`,
      '',
      `| page | LCP | FCP | CLS | TBT | score | goal met (LCP ≤ ${GOAL.lcp / 1000} s, CLS ≤ ${GOAL.cls}, TBT ≤ ${GOAL.tbt} ms, score ≥ ${GOAL.score}) | largest paint |`,
      '|---|---|---|---|---|---|---|---|',
      ...lines,
    ].join('\n'),
  )
} finally {
  await chrome?.kill()
  stop()
}
