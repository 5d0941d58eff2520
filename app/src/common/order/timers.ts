/** What a count-down needs of the device: a clock and a ticking timer, both swappable. */
export interface Scheduler {
  now(): number
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

// looked up at each call, so that fake timers installed after import are the ones used
export const realScheduler: Scheduler = {
  now: () => Date.now(),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
}

export const two = (n: number) => String(Math.max(0, Math.trunc(n))).padStart(2, '0')

/**
 * Whole hours, minutes and seconds of a number of seconds. The hours are not folded into days:
 * viewings lie days ahead, and 25 hours must read 25:00:00.
 */
export function clockParts(seconds: number) {
  const s = Math.max(0, Math.trunc(seconds))
  return {
    hour: two(Math.floor(s / 3600)),
    minute: two(Math.floor((s % 3600) / 60)),
    second: two(s % 60),
  }
}
