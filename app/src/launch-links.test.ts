/*
 * Runs the release of held-back links on a small parsed document and compares what lands in its
 * head, in order, for several start addresses.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_SCREEN } from './router/app-config'
import { askForTheStart, HOME_PATH } from './launch-links'

const page = () =>
  new DOMParser().parseFromString(
    `<html><head>
      <template data-after-launch="app"><link rel="modulepreload" href="/assets/main.js"></template>
      <template data-after-launch="home"><link rel="modulepreload" href="/assets/home.js"></template>
    </head><body></body></html>`,
    'text/html',
  )
/**
 * A template's links live in its separate content fragment, so they are found here only once they
 * have been cloned into the head.
 */
const asked = (doc: Document) =>
  [...doc.head.querySelectorAll(':scope > link')].map((l) => l.getAttribute('href'))

describe('the links held back until the launch screen is drawn', () => {
  // The path is written out a second time in launch-links, so this fails when the two copies drift
  // apart.
  it('knows the home tab by the route table’s entry screen', () => {
    expect(HOME_PATH).toBe('/' + ENTRY_SCREEN)
  })

  it.each([
    ['/', ['/assets/main.js', '/assets/home.js']],
    ['/index.html', ['/assets/main.js', '/assets/home.js']],
    [HOME_PATH, ['/assets/main.js', '/assets/home.js']],
    ['/pages/tab/home/shopindex/jd_xq_detail', ['/assets/main.js']],
  ])('a start at %s asks for %j', (path, hrefs) => {
    const doc = page()
    askForTheStart(path, doc)
    expect(asked(doc)).toEqual(hrefs)
  })
})
