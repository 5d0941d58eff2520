/** The arithmetic of the range slider: thumb offsets in screen pixels on a measured track. */

export interface Track {
  width: number
  left: number
  right: number
}

export interface SliderRange {
  min: number
  max: number
  /** decimal places of the values; a negative count counts as 0 */
  toFixed: number
}

/** `x` to `places` decimals, halves going up (by decimal shifting, so 1.005 gives 1.01). */
export function roundHalfUp(x: number, places: number): number {
  const d = Math.max(0, Math.floor(places))
  const shifted = Math.round(Number(`${x}e${d}`))
  return Number(`${shifted}e-${d}`)
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))

/** The value a thumb at `offset` stands for; 0 while the track is unmeasured. */
export function valueAt(offset: number, width: number, r: SliderRange): number {
  if (!width) return 0
  return roundHalfUp((offset / width) * (r.max - r.min) + r.min, r.toFixed)
}

/** Where a thumb sits, in percent of the track. */
export function percentAt(offset: number, width: number): number {
  return width ? (offset / width) * 100 : 0
}

/** The offset at which a starting value places a thumb, held on the track. */
export function offsetOf(value: number, width: number, r: SliderRange): number {
  const span = r.max - r.min
  if (!span) return 0
  return clamp(((value - r.min) / span) * width, 0, width)
}

/** The thumbs' starting offsets: a number places both thumbs on one point, a list each apart. */
export function placeThumbs(
  value: number | readonly number[],
  width: number,
  r: SliderRange,
): { low: number; high: number } {
  if (Array.isArray(value)) {
    return {
      low: offsetOf(value[0] ?? r.min, width, r),
      high: offsetOf(value[1] ?? r.min, width, r),
    }
  }
  const p = offsetOf(value as number, width, r)
  return { low: p, high: p }
}

/** The dragged thumb's offset for a finger or pointer at screen position `x`. */
export function dragOffset(x: number, track: Track): number {
  return clamp(x - track.left, 0, track.width)
}

/** What a drag step reports: [low, high] with two thumbs (crossed ones too), else [value]. */
export function reported(
  thumbs: { low: number; high: number },
  width: number,
  r: SliderRange & { range: boolean },
): number[] {
  const low = valueAt(thumbs.low, width, r)
  return r.range ? [low, valueAt(thumbs.high, width, r)] : [low]
}
