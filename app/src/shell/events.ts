import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * The app event bus: screens hand small results to one another through named events with one
 * payload. Screens should use `useEventBus()`, which ties their listeners to their own life.
 */
export type EventHandler<T = unknown> = (payload: T) => void

interface Listener {
  fn: EventHandler
  once: boolean
  /** the screen (or other owner) that registered it; one listener per owner per event */
  owner: symbol | null
}

const listeners = new Map<string, Listener[]>()

/**
 * One event's listeners are kept together whatever payload each one declares: the bus trusts the
 * listener's word for it, as the sender and the listener of an event agree on it by name.
 */
const stored = <T>(fn: EventHandler<T>) => fn as EventHandler

function add(event: string, l: Listener) {
  const list = listeners.get(event) ?? []
  // registering again from the same screen replaces its earlier listener instead of stacking
  const kept = l.owner ? list.filter((x) => x.owner !== l.owner) : list
  kept.push(l)
  listeners.set(event, kept)
}

function remove(event: string, pred: (l: Listener) => boolean) {
  const list = listeners.get(event)
  if (!list) return
  const kept = list.filter((l) => !pred(l))
  if (kept.length) listeners.set(event, kept)
  else listeners.delete(event)
}

export const eventBus = {
  on<T = unknown>(event: string, fn: EventHandler<T>) {
    add(event, { fn: stored(fn), once: false, owner: null })
  },
  once<T = unknown>(event: string, fn: EventHandler<T>) {
    add(event, { fn: stored(fn), once: true, owner: null })
  },
  /** without `fn`, every listener of the event goes */
  off(event: string, fn?: EventHandler) {
    remove(event, (l) => !fn || l.fn === fn)
  },
  emit<T = unknown>(event: string, payload?: T) {
    const list = listeners.get(event)
    if (!list) return
    for (const l of [...list]) {
      // a once-listener removes only itself: another screen's listener still gets its result
      if (l.once) remove(event, (x) => x === l)
      try {
        l.fn(payload)
      } catch (e) {
        console.error(`[shell] listener of ${event} failed`, e)
      }
    }
  },
  listenerCount(event: string): number {
    return listeners.get(event)?.length ?? 0
  },
  /** tests only */
  clear() {
    listeners.clear()
  },
}

// end-to-end tests hand a screen its result the way the sending screen would (`__shellBus.emit`)
if (typeof window !== 'undefined')
  (window as unknown as { __shellBus: typeof eventBus }).__shellBus = eventBus

export const $on = eventBus.on
export const $once = eventBus.once
export const $off = eventBus.off
export const $emit = eventBus.emit

/**
 * The bus as one screen sees it: at most one listener per event (registering again replaces it),
 * `once` removes only this screen's listener at its first delivery, and everything the screen
 * registered ends when it unloads. Call in setup(); `on`/`once` may then be called from any hook.
 */
export function useEventBus() {
  const owner = Symbol('screen-listeners')
  const events = new Set<string>()
  const api = {
    on<T = unknown>(event: string, fn: EventHandler<T>) {
      events.add(event)
      add(event, { fn: stored(fn), once: false, owner })
    },
    once<T = unknown>(event: string, fn: EventHandler<T>) {
      events.add(event)
      add(event, { fn: stored(fn), once: true, owner })
    },
    off(event: string) {
      remove(event, (l) => l.owner === owner)
    },
    emit: eventBus.emit,
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const e of events) remove(e, (l) => l.owner === owner)
    })
  }
  return api
}
