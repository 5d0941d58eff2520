/*
 * Mounts the shell root over empty screens and follows plain elements on the body as navigation
 * changes the screen in front. An overlay belongs to the screen in front when it becomes shown,
 * and is covered while another one is. Body changes reach the watcher through mutation observers,
 * so the tests wait for those before they navigate or check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import ShellRoot from './ShellRoot.vue'
import { navigateBack, navigateTo, registerScreen, reLaunch, resetStack, switchTab } from './stack'
import { hideToast, toast } from './ui'

const A = '/pages/goods/goodslist/goods-search/index'
const B = '/pages/index/search/search-list/index'
const HOME = '/pages/tab/home/shopindex/index'
const TAB1 = '/pages/tab/cate/cate-three/index'

let root: VueWrapper | null = null
const made: Element[] = []

afterEach(() => {
  root?.unmount()
  root = null
  // These elements sit on the body outside the mounted root, so unmounting does not take them
  // away.
  made.splice(0).forEach((el) => el.remove())
  resetStack()
})

async function open(url: string) {
  for (const p of [A, B, HOME, TAB1]) registerScreen(p, { render: () => null })
  root = mount(ShellRoot, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await reLaunch(url)
}

/** What a function call like `showImagePreview` leaves on <body>: an element shown or not. */
function bodyOverlay(shown: boolean) {
  const el = document.createElement('div')
  el.className = 'van-popup'
  if (!shown) el.style.display = 'none'
  document.body.appendChild(el)
  made.push(el)
  return el
}

// the observers report in a microtask after the change
const observed = () => nextTick().then(() => new Promise((r) => setTimeout(r)))
/**
 * The watcher sets and clears both attributes together, so an overlay counts as covered only with
 * both.
 */
const covered = (el: Element) => el.hasAttribute('data-shell-covered') && el.hasAttribute('inert')

describe('overlays on the page body', () => {
  it('should hide with the screen in front when they opened, through pushes, backs and tab switches', async () => {
    await open(HOME)
    const preview = bodyOverlay(true)
    await observed()
    expect(covered(preview)).toBe(false)

    await navigateTo(A)
    // No wait is needed here: the watcher on the front screen flushes synchronously.
    expect(covered(preview)).toBe(true)
    await navigateBack()
    expect(covered(preview)).toBe(false)

    await switchTab(TAB1)
    expect(covered(preview)).toBe(true)
    await switchTab(HOME)
    expect(covered(preview)).toBe(false)
  })

  it('should give a closed overlay to the screen in front when it opens again', async () => {
    await open(A)
    const sheet = bodyOverlay(false)
    await observed()
    await navigateTo(B)
    // The sheet was hidden when first seen and so had no owner; showing it now gives it to B, not
    // to A where it was created.
    sheet.style.display = ''
    await observed()
    expect(covered(sheet)).toBe(false)

    // B closed with it open: nobody's screen is in front for it any more
    await navigateBack()
    expect(covered(sheet)).toBe(true)
    // The close needs its own wait. Ownership changes only on a step from hidden to shown, and two
    // style changes reported together would look like no change at all.
    sheet.style.display = 'none'
    await observed()
    sheet.style.display = ''
    await observed()
    expect(covered(sheet)).toBe(false)
    await navigateTo(B)
    expect(covered(sheet)).toBe(true)
  })

  it("should leave the shell's own toast above every screen", async () => {
    await open(A)
    toast('已提交', { duration: 0 })
    await observed()
    await navigateTo(B)
    await observed()
    const el = document.querySelector('.van-toast')!
    expect(el.textContent).toContain('已提交')
    // This class is what exempts the toast: the watcher never covers an element carrying it,
    // whichever screen is in front.
    expect(el.classList.contains('shell-ui')).toBe(true)
    expect(covered(el)).toBe(false)
    hideToast()
  })
})
