/*
 * Opens the share sheet, picks an option by its label and checks where the choice ends up. A
 * double stands in for the share service and records each request, so a share shows there and in
 * the emitted events, while a poster request shows in the events alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createShareDouble, setShareService } from '@/shell/device/share'
import KxShare from './KxShare.vue'

const info = {
  title: '整租·阳光两居',
  text: '近地铁',
  href: '/pages/goods/detail/index?detail_id=7',
  image: '/u/1.png',
}

/**
 * Finds the option by part of its text, and fails at the click when no label matches. The timer
 * turn after the tick gives the asynchronous share time to settle before the test looks.
 */
async function openAndPick(label: string) {
  const w = mount(KxShare, { props: { info }, attachTo: document.body })
  ;(w.vm as any).open()
  await nextTick()
  const option = [...document.querySelectorAll('.van-share-sheet__option')].find((o) =>
    o.textContent?.includes(label),
  )
  ;(option as HTMLElement).click()
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  return w
}

describe('KxShare', () => {
  afterEach(() => {
    setShareService(null)
    document.body.innerHTML = ''
  })

  it('should share the info to the timeline with its address made whole', async () => {
    const double = createShareDouble()
    setShareService(double.service)
    const w = await openAndPick('朋友圈')
    // The relative href gains the page's origin. As info has no summary or imageUrl, its text and
    // image fill those places, the image path unchanged.
    expect(double.shared).toEqual([
      {
        scene: 'timeline',
        href: `${location.origin}/pages/goods/detail/index?detail_id=7`,
        title: info.title,
        summary: '近地铁',
        imageUrl: '/u/1.png',
      },
    ])
    // The event names the target 'pengyouquan', while the service was given the scene 'timeline'.
    expect(w.emitted('shared')).toEqual([['pengyouquan', true]])
    w.unmount()
  })

  it('should ask the screen for its poster instead of sharing', async () => {
    const double = createShareDouble()
    setShareService(double.service)
    const w = await openAndPick('生成海报')
    expect(w.emitted('getPosterInfo')).toEqual([[info]])
    expect(double.shared).toEqual([])
    w.unmount()
  })
})
