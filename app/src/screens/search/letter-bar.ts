/** The letter bar of the city picker: which letter's slot a finger is on. */

export interface BarMeasure {
  /** page position of the bar's top, px */
  top: number
  /** height of one letter's slot, px */
  slot: number
  /** number of slots */
  count: number
}

/** The slot index under a finger at page position `y`, or -1 above the first or below the last. */
export function slotAt(y: number, bar: BarMeasure): number {
  if (!bar.slot) return -1
  const i = Math.floor((y - bar.top) / bar.slot)
  return i >= 0 && i < bar.count ? i : -1
}

/**
 * The letter to scroll to for a finger at `y`, or null when nothing is to be done: off the bar,
 * or (while moving) still on the letter already shown.
 */
export function letterFor(
  y: number,
  bar: BarMeasure,
  letters: readonly string[],
  current: string,
  moving: boolean,
): string | null {
  const i = slotAt(y, bar)
  const letter = i < 0 ? undefined : letters[i]
  if (letter === undefined) return null
  if (moving && letter === current) return null
  return letter
}
