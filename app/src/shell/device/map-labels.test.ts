/*
 * Checks label placement by plain arithmetic on boxes, with no map or DOM. The helpers build
 * labels centred on a point and turn the returned offsets back into map boxes, so that results can
 * be tested for overlap and for staying within the bounds.
 */
import { describe, expect, it } from 'vitest'
import { leaderOf, overlaps, placeLabels, type LabelToPlace } from './map-labels'

const bounds = { x: 0, y: 0, w: 390, h: 800 }
const centred = (x: number, y: number, w = 90, h = 20): LabelToPlace => ({
  x,
  y,
  w,
  h,
  dx: -w / 2,
  dy: -h / 2,
})
/**
 * Relies on placeLabels answering one offset per item, in the items' order.
 */
const boxes = (items: LabelToPlace[], placed: { dx: number; dy: number }[]) =>
  placed.map((p, i) => ({
    x: items[i]!.x + p.dx,
    y: items[i]!.y + p.dy,
    w: items[i]!.w,
    h: items[i]!.h,
  }))

describe('map labels', () => {
  it('keeps labels that are apart where their markers put them', () => {
    const items = [centred(100, 100), centred(300, 400)]
    expect(placeLabels(items, bounds)).toEqual([
      { dx: -45, dy: -10 },
      { dx: -45, dy: -10 },
    ])
  })

  // A 90 by 20 label is tried in steps of 47 across and 22 down. The one at (10, 5) starts at
  // (-35, -5), so it takes one step each way and lands at (12, 17).
  it.each([
    ['two on one point', [centred(200, 300), centred(200, 300)]],
    ['a crowd of close points', [0, 8, 16, 24, 32, 40].map((d) => centred(190 + d, 300 + d / 2))],
    ['near the edges', [centred(10, 5), centred(385, 795), centred(30, 12)]],
  ])('moves %s apart and onto the map', (_, items) => {
    const placed = boxes(items, placeLabels(items, bounds))
    for (const [i, a] of placed.entries()) {
      expect(a.x >= 0 && a.y >= 0 && a.x + a.w <= 390 && a.y + a.h <= 800).toBe(true)
      // Boxes that merely touch pass, since overlaps compares strictly.
      for (const b of placed.slice(i + 1)) expect(overlaps(a, b)).toBe(false)
    }
  })

  it('keeps the first label in its place and moves the later one, leaving off-map ones alone', () => {
    const items = [centred(200, 300), centred(205, 302), centred(-500, 300)]
    const placed = placeLabels(items, bounds)
    expect(placed[0]).toEqual({ dx: -45, dy: -10 })
    expect(placed[1]).not.toEqual({ dx: -45, dy: -10 })
    expect(placed[2]).toEqual({ dx: -45, dy: -10 })
  })

  it('avoids the fixed boxes of icons', () => {
    const items = [centred(200, 300)]
    const icon = { x: 180, y: 290, w: 40, h: 20 }
    const [box] = boxes(items, placeLabels(items, bounds, [icon]))
    expect(overlaps(box!, icon)).toBe(false)
  })

  // The first box contains its point, so the distance is 0 and no line is due. The second starts
  // 30 below it, and 90 degrees points down because y grows downwards.
  it('draws a line back only for a box that left its point', () => {
    expect(leaderOf(-45, -10, 90, 20)).toBeNull()
    expect(leaderOf(-45, 30, 90, 20)).toEqual({ length: 30, angle: 90 })
  })
})
