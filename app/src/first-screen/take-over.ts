/**
 * The first screen the server drew into index.html (`#launch[data-drawn]`) stands in for the app
 * until the app has drawn the same screen: the app is kept hidden under it, then shown in its
 * place in one frame, at the same scroll, and a tap made meanwhile is made again on the app's
 * own element at the same place.
 */
const within = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

export function drawnScreen(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector('#launch[data-drawn]')
}

/** The element children's indices leading from `root` down to `el`, or null outside it. */
export function pathTo(root: Element, el: Element | null): number[] | null {
  const path: number[] = []
  for (let at = el; at && at !== root; at = at.parentElement) {
    const parent: Element | null = at.parentElement
    if (!parent) return null
    path.unshift([...parent.children].indexOf(at))
  }
  return el && root.contains(el) ? path : null
}

export function elementAt(root: Element, path: number[]): Element | null {
  let at: Element | null = root
  for (const i of path) at = at?.children[i] ?? null
  return at
}

let heldTap: number[] | null = null

/** The first script's part: the first tap on the drawn screen is kept for the app. */
export function holdTaps() {
  const drawn = drawnScreen()
  const root = drawn?.firstElementChild
  if (!drawn || !root) return
  drawn.addEventListener(
    'click',
    (e) => {
      e.preventDefault()
      heldTap ??= pathTo(root, e.target as Element)
    },
    true,
  )
}

/** Shows the app (hidden until its first screen is drawn) in place of the drawn screen. */
export async function takeOver(appRoot: HTMLElement) {
  const drawn = drawnScreen()
  const drawnRoot = drawn?.firstElementChild
  const shell = appRoot.firstElementChild
  if (drawn && drawnRoot && shell) {
    // the app's pictures decoded first (the same addresses, already loaded), so that none is
    // drawn empty for a frame
    const pictures = [...shell.querySelectorAll('img')].map((i) =>
      i.decode().catch(() => undefined),
    )
    await Promise.race([Promise.all(pictures), within(150)])
    const from = drawnRoot.querySelector('.shell-page__body')
    const to = shell.querySelector('.shell-page--active .shell-page__body')
    if (from && to) to.scrollTop = from.scrollTop
  }
  appRoot.style.visibility = ''
  if (!drawn) return
  drawn.remove()
  const tap = heldTap
  heldTap = null
  if (tap && shell) (elementAt(shell, tap) as HTMLElement | null)?.click()
}
