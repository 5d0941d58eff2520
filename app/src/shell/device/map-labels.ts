/**
 * Where the map's labels and callouts stand, so that none covers another. Each one has the place
 * its marker gives it (a label on its point or under its icon, a callout above its icon); where
 * that place is taken, or runs off the map, the nearest free place around it is used instead.
 * Everything is in the map container's pixels.
 */

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

export interface LabelToPlace {
  /** the marker's point */
  x: number
  y: number
  w: number
  h: number
  /** the box's top-left corner, relative to the point, where the marker puts it */
  dx: number
  dy: number
}

const GAP = 2

export const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h

const inside = (a: Box, b: Box) =>
  a.x >= b.x && a.y >= b.y && a.x + a.w <= b.x + b.w && a.y + a.h <= b.y + b.h

const overlapArea = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y))

/** The shifts tried from the preferred place, nearest first: rows above and below, then sideways. */
function shifts(w: number, h: number): [number, number][] {
  const out: [number, number][] = []
  const sx = w / 2 + GAP
  const sy = h + GAP
  for (let i = -4; i <= 4; i++) for (let j = -5; j <= 5; j++) out.push([i * sx, j * sy])
  return out.sort((a, b) => Math.hypot(a[0], a[1] * 1.2) - Math.hypot(b[0], b[1] * 1.2))
}

/**
 * The top-left corner, relative to its point, of each box in turn: earlier boxes are placed
 * first and keep their place. A box whose point lies off the map keeps its own place. Boxes
 * avoid each other and the `fixed` boxes (the markers' icons), and stay within `bounds` where
 * they can; with no free place, the least covered one is taken.
 */
export function placeLabels(
  items: LabelToPlace[],
  bounds: Box,
  fixed: Box[] = [],
): { dx: number; dy: number }[] {
  const taken: Box[] = [...fixed]
  return items.map((it) => {
    const own = { dx: it.dx, dy: it.dy }
    if (!inside({ x: it.x, y: it.y, w: 0, h: 0 }, bounds)) return own
    let best = own
    let bestCost = Infinity
    for (const [sx, sy] of shifts(it.w, it.h)) {
      const box = { x: it.x + it.dx + sx, y: it.y + it.dy + sy, w: it.w, h: it.h }
      let cost = 0
      for (const t of taken) cost += overlapArea(box, t)
      // off the map costs as much as being covered, so a label near the edge moves in
      cost += it.w * it.h - overlapArea(box, bounds)
      if (cost < bestCost) {
        bestCost = cost
        best = { dx: it.dx + sx, dy: it.dy + sy }
        if (cost === 0) break
      }
    }
    taken.push({ x: it.x + best.dx, y: it.y + best.dy, w: it.w, h: it.h })
    return best
  })
}

/** Whether a placed box has moved off its point, and so needs a line back to it. */
export function leaderOf(
  dx: number,
  dy: number,
  w: number,
  h: number,
): { length: number; angle: number } | null {
  // the nearest point of the box to the marker's point (0, 0)
  const nx = Math.max(dx, Math.min(0, dx + w))
  const ny = Math.max(dy, Math.min(0, dy + h))
  const length = Math.hypot(nx, ny)
  if (length < 4) return null
  return { length, angle: (Math.atan2(ny, nx) * 180) / Math.PI }
}
