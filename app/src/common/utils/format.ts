import DOMPurify from 'dompurify'

/**
 * Turns the HTML of a server text into what a rich-text view shows. It is sanitised first, so
 * nothing the server sends can run script; then pictures and tables are fitted to the screen
 * width, since editors on the admin side write fixed pixel sizes.
 */
export function format(html: unknown): string {
  if (html === null || html === undefined) return ''
  const clean = DOMPurify.sanitize(String(html), {
    RETURN_DOM: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['srcset'],
  }) as HTMLElement
  for (const img of Array.from(clean.querySelectorAll('img'))) {
    img.removeAttribute('width')
    img.removeAttribute('height')
    img.style.maxWidth = '100%'
    img.style.height = 'auto'
    img.style.display = 'block'
  }
  for (const table of Array.from(clean.querySelectorAll('table'))) {
    table.removeAttribute('width')
    table.style.maxWidth = '100%'
  }
  for (const a of Array.from(clean.querySelectorAll('a'))) {
    // links open outside the app's page, never in place of it
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
  return clean.innerHTML
}
