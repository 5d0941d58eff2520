import { watch } from 'vue'
import { topPage } from './stack'
import { SHELL_UI_CLASS } from './ui'

/**
 * Overlays that live outside the page stack: what Vant's function calls (`showImagePreview`,
 * `showDialog`…) and `teleport="body"` popups put straight on <body>. A covered screen is hidden
 * by its section, but these escape it, so the shell gives each one to the screen that was in
 * front when it opened and hides it whenever that screen is not in front (covered, on a tab
 * switched away, or closed). It comes back as it was when its screen returns.
 *
 * Popups drawn inside a screen need none of this: they hide with their screen.
 */

/** Set on an overlay whose screen is not in front (styled in ShellRoot.vue). */
export const COVERED_ATTR = 'data-shell-covered'

interface Overlay {
  /** id of the screen it belongs to; null = nobody's (opened while no screen was in front) */
  owner: number | null
  shown: boolean
}

const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT', 'META'])

function frontId(): number | null {
  return topPage()?.ctx.id ?? null
}

function isShown(el: Element): boolean {
  return el.isConnected && getComputedStyle(el).display !== 'none'
}

/**
 * Starts following <body>'s overlays for the app drawn in `app` (its host is never one).
 * Returns the stop.
 */
export function watchPageOverlays(app: Element): () => void {
  const body = document.body
  const overlays = new Map<Element, Overlay>()
  // each overlay is watched on its own (not body's whole subtree, which holds every screen)
  const ownAttrs = new MutationObserver((records) => {
    for (const r of new Set(records.map((x) => x.target as Element))) update(r)
  })

  function belongsToShell(el: Element) {
    return SKIPPED_TAGS.has(el.tagName) || el.contains(app) || el.classList.contains(SHELL_UI_CLASS)
  }

  function apply(el: Element, o: Overlay) {
    const covered = o.owner !== null && o.owner !== frontId() && !belongsToShell(el)
    if (covered === el.hasAttribute(COVERED_ATTR)) return
    if (covered) {
      el.setAttribute(COVERED_ATTR, '')
      el.setAttribute('inert', '')
    } else {
      el.removeAttribute(COVERED_ATTR)
      el.removeAttribute('inert')
    }
  }

  function update(el: Element) {
    if (el.parentNode !== body) return
    let o = overlays.get(el)
    if (!o) {
      if (el.contains(app)) return
      o = { owner: null, shown: false }
      overlays.set(el, o)
      ownAttrs.observe(el, { attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
    }
    const shown = isShown(el)
    // opening is what makes it the front screen's; a closed one keeps no claim
    if (shown && !o.shown) o.owner = frontId()
    o.shown = shown
    apply(el, o)
  }

  const children = new MutationObserver((records) => {
    for (const r of records) {
      r.removedNodes.forEach((n) => overlays.delete(n as Element))
      r.addedNodes.forEach((n) => n instanceof Element && update(n))
    }
  })
  children.observe(body, { childList: true })
  for (const el of Array.from(body.children)) update(el)

  const stopFront = watch(
    frontId,
    () => {
      for (const [el, o] of overlays) apply(el, o)
    },
    { flush: 'sync' },
  )

  return () => {
    stopFront()
    children.disconnect()
    ownAttrs.disconnect()
    for (const el of overlays.keys()) {
      el.removeAttribute(COVERED_ATTR)
      el.removeAttribute('inert')
    }
    overlays.clear()
  }
}
