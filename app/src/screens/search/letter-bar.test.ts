import { describe, expect, it } from 'vitest'
import { letterFor, slotAt } from './letter-bar'

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
// a bar of 26 slots of 18 px from page position 100
const BAR = { top: 100, slot: 18, count: 26 }

describe('letter bar', () => {
  it.each([
    // [finger y, current letter, moving, letter to scroll to]
    [99, '', false, null], // above the first slot
    [100 + 26 * 18, 'Z', true, null], // below the last
    [100, '', false, 'A'],
    [100 + 17.9, '', false, 'A'],
    [100 + 18 * 1 + 2, 'B', true, null], // still within B's slot while moving
    [100 + 18 * 1 + 2, 'B', false, 'B'], // a new touch on B scrolls again
    [100 + 18 * 2, 'B', true, 'C'], // crossing into the next
    [100 + 18 * 8 + 9, 'H', true, 'I'], // an empty group's letter still scrolls to its header
  ])('a finger at %d on %s (moving %s) goes to %s', (y, current, moving, want) => {
    expect(letterFor(y, BAR, LETTERS, current, moving)).toBe(want)
  })

  it('has no slot before the bar is measured', () => {
    expect(slotAt(150, { top: 0, slot: 0, count: 26 })).toBe(-1)
  })
})
