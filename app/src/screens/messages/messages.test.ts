/*
 * Checks the message centre's helpers by what they return: badge text, category picture, the
 * fallback between two time fields, and the list of steps a tapped notice yields, which is
 * compared as data and not carried out. The long press is the one helper with state between calls,
 * so it runs on fake timers, which makes its 600 ms limit exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { iconOf, longPress, noticeSteps, rowBadge, timeOf } from './messages'

describe('message centre rows', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '•••'],
  ])('should badge %j unread as %j', (num, text) => expect(rowBadge(num)).toBe(text))

  it.each([1, 2, 3, 4, 5])('should give category %i a picture', (type) => {
    expect(iconOf(type)).toMatch(/\.png$/)
  })
  it('should give an unknown category none, and take add_time when create_time is empty', () => {
    expect(iconOf(6)).toBe('')
    expect(timeOf({ id: 1, create_time: '', add_time: '2027-01-01 10:00' })).toBe(
      '2027-01-01 10:00',
    )
    expect(timeOf({ id: 1, create_time: '2027-01-02 09:00', add_time: 'x' })).toBe(
      '2027-01-02 09:00',
    )
  })
})

describe('a tap on a notice', () => {
  // `linkOf` passes a link only when `findRoute` knows its path, so this has to be a real route;
  // otherwise the first case would yield no push.
  const order = '/pages/order/order-list/all-order/index'
  it.each([
    [
      'an order notice with a link and action 3 pushes once',
      { msg_type: 3, link: order, action: 3 },
      [{ kind: 'push', url: order }],
    ],
    ['a link "null" is not followed', { msg_type: 3, link: 'null', action: 3 }, []],
    [
      'a link to no route of the app is not followed',
      { msg_type: 3, link: '/evil/page', action: 4 },
      [],
    ],
    [
      'action 2 opens an http(s) address outside',
      { action: 2, url: 'https://example.org/a' },
      [{ kind: 'outside', url: 'https://example.org/a' }],
    ],
    ['action 2 ignores a script address', { action: 2, url: 'javascript:alert(1)' }, []],
    ['action 1 goes home', { action: 1 }, [{ kind: 'home' }]],
    [
      'action 5 shows the notice',
      { action: 5, title: 'T', content: 'C' },
      [{ kind: 'dialog', title: 'T', content: 'C' }],
    ],
    ['another action does nothing', { action: 9, link: order }, []],
  ])('%s', (_name, notice, steps) => {
    expect(noticeSteps({ id: 1, ...notice })).toEqual(steps)
  })
})

describe('longPress', () => {
  it('should fire after the finger rests and swallow the tap that ends it', () => {
    vi.useFakeTimers()
    const pressed: number[] = []
    const p = longPress<number>((n) => pressed.push(n))
    p.start(7)
    // One millisecond short of the limit: `cancel` clears the pending timer, `fired` stays false,
    // and the tap still counts.
    vi.advanceTimersByTime(599)
    p.cancel()
    expect([pressed, p.tapped()]).toEqual([[], true])
    p.start(8)
    vi.advanceTimersByTime(600)
    // The order inside the array matters: the first `tapped()` swallows the tap and resets
    // `fired`, so the second returns true.
    expect([pressed, p.tapped(), p.tapped()]).toEqual([[8], false, true])
    vi.useRealTimers()
  })
})
