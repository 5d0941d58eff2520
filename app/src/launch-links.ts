/**
 * The links index.html holds back in its templates (the build writes them): the app's own, and
 * the home tab's, wanted only by a start that opens the home tab. Kept apart from the route
 * table so that the page's first script stays small.
 */
export const AFTER_LAUNCH_ATTR = 'data-after-launch'
export const HOME_PATH = '/pages/tab/home/shopindex/index'

/** Whether a start at this address opens the home tab first (the app's root does too). */
export function startOpensHome(pathname: string): boolean {
  return pathname === '/' || pathname === '/index.html' || pathname === HOME_PATH
}

/** Moves the held-back links of these groups into the head, so that their downloads begin. */
export function askForTheStart(pathname: string, doc: Document = document) {
  const groups = startOpensHome(pathname) ? ['app', 'home'] : ['app']
  for (const group of groups) {
    const t = doc.querySelector<HTMLTemplateElement>(`template[${AFTER_LAUNCH_ATTR}="${group}"]`)
    if (t) doc.head.append(t.content.cloneNode(true))
  }
}
