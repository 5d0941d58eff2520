import type { Page } from '@playwright/test'

/**
 * Waits until the page's CSS transitions and animations have run out: a popup has opened, a
 * picker column has come to rest, a toast has faded in. Endless ones (spinners) are not waited
 * for.
 */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  )
}
