import { findRoute } from '@/router/routes'
import { parseUrl } from '@/shell/url'
import {
  serviceMessage003,
  serviceMessage004,
  serviceMessageKefu,
  serviceMessageNotice,
  serviceMessageXitong,
} from '@/static/images'

/** One category row of the message centre. */
export interface MessageCategory {
  type: number
  type_name: string
  num: number
  content: string
  new_msg: { create_time?: string } | null
  total?: number
}

/** A message as a list shows it. */
export interface MessageItem {
  id: number
  title?: string
  content?: string
  create_time?: string
  add_time?: string
}

/** A notice of the order-message list. */
export interface Notice extends MessageItem {
  thumb?: string
  from?: string
  msg_type?: number | string
  action?: number | string
  link?: string
  url?: string
}

const ICONS: Record<number, string> = {
  1: serviceMessageNotice,
  2: serviceMessageXitong,
  3: serviceMessage003,
  4: serviceMessage004,
  5: serviceMessageKefu,
}

/** The category's picture; a type the app doesn't know has none. */
export const iconOf = (type: unknown): string => ICONS[Number(type)] ?? ''

/** The row badge: nothing for 0, the count up to 99, dots beyond. */
export function rowBadge(num: unknown): string {
  const n = Number(num) || 0
  if (n <= 0) return ''
  return n > 99 ? '•••' : String(n)
}

export const timeOf = (m: MessageItem): string => m.create_time || m.add_time || ''

/** A screen path a notice may open: one of the app's own routes, nothing else. */
export function linkOf(link: unknown): string {
  const s = typeof link === 'string' ? link.trim() : ''
  if (!s || s === 'null') return ''
  const url = s.startsWith('/') ? s : '/' + s
  return findRoute(parseUrl(url).path) ? url : ''
}

/** An address a notice may open outside the app: http(s) only. */
export function outsideUrlOf(url: unknown): string {
  const s = typeof url === 'string' ? url.trim() : ''
  try {
    const u = new URL(s)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

export type NoticeStep =
  | { kind: 'push'; url: string }
  | { kind: 'outside'; url: string }
  | { kind: 'home' }
  | { kind: 'dialog'; title: string; content: string }

/** What a tap on a notice does, in order; a link is pushed at most once. */
export function noticeSteps(n: Notice): NoticeStep[] {
  const steps: NoticeStep[] = []
  const link = linkOf(n.link)
  let pushed = false
  if (Number(n.msg_type) === 3 && link) {
    steps.push({ kind: 'push', url: link })
    pushed = true
  }
  switch (Number(n.action)) {
    case 2: {
      const url = outsideUrlOf(n.url)
      if (url) steps.push({ kind: 'outside', url })
      break
    }
    case 3:
    case 4:
      if (link && !pushed) steps.push({ kind: 'push', url: link })
      break
    case 1:
      steps.push({ kind: 'home' })
      break
    case 5:
      steps.push({ kind: 'dialog', title: n.title ?? '', content: n.content ?? '' })
      break
  }
  return steps
}

/**
 * A long press on a row: `onPress` after the finger has rested 600 ms; a right click (a
 * desktop's long press) does the same. The tap that ends a long press is not a tap:
 * `tapped()` tells the row's click handler whether to go on.
 */
export function longPress<T>(onPress: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    start(item: T) {
      cancel()
      fired = false
      timer = setTimeout(() => {
        timer = null
        fired = true
        onPress(item)
      }, 600)
    },
    cancel,
    contextmenu(e: Event, item: T) {
      e.preventDefault()
      cancel()
      fired = true
      onPress(item)
    },
    tapped(): boolean {
      const was = fired
      fired = false
      return !was
    },
  }
}
