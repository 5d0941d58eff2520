/*
 * Mounts the calendar with the clock held at one moment and checks which `change` reports it emits
 * and which days it marks or disables. Days are looked up in the drawn markup, so the tests depend
 * on the `van-calendar` class names and on Chinese month titles. Reports pile up in
 * `emitted('change')` in order, an opening report first where there is one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import KxCalendar from './KxCalendar.vue'

/** The cell of day `n` of January 2027, the month the tests stand in. */
function day(w: ReturnType<typeof mount>, n: number) {
  // Several months can be drawn at once, so a day number alone would be ambiguous; the title picks
  // the month.
  const month = w
    .findAll('.van-calendar__month')
    .find(
      (m) =>
        m.find('.van-calendar__month-title').exists() &&
        m.find('.van-calendar__month-title').text() === '2027年1月',
    )!
  // Compares the leading digits only: text under the number does not matter, and 1 does not match
  // the cell of 18.
  return month.findAll('[role="gridcell"]').find((d) => d.text().match(/^\d+/)?.[0] === String(n))!
}

describe('KxCalendar', () => {
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running while "today" stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so this is 15 January 2027.
    vi.setSystemTime(new Date(2027, 0, 15, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('should report one chosen date as a date text, and mark the given dates', async () => {
    // The second date has no zero padding, and day 21 must be marked all the same.
    const w = mount(KxCalendar, {
      props: { mode: 'date', signinData: ['2027-01-20', '2027-1-21'] },
    })
    await nextTick()
    expect(day(w, 20).classes()).toContain('kx-calendar__day--marked')
    expect(day(w, 21).classes()).toContain('kx-calendar__day--marked')
    expect(day(w, 22).classes()).not.toContain('kx-calendar__day--marked')
    await day(w, 18).trigger('click')
    expect(w.emitted('change')).toEqual([[{ time: '2027-01-18' }]])
  })

  it('from today: reports today when it shows and offers no earlier day; plain date mode reports nothing', async () => {
    const w = mount(KxCalendar, { props: { mode: 'date', fromToday: true } })
    await nextTick()
    expect(w.emitted('change')).toEqual([[{ time: '2027-01-15' }]])
    // the first month drawn is this one, and its days before today cannot be chosen
    const january = w.findAll('.van-calendar__month')[0]!
    const cell = (n: number) =>
      january.findAll('[role="gridcell"]').find((d) => d.text().match(/^\d+/)?.[0] === String(n))!
    expect(cell(14).classes()).toContain('van-calendar__day--disabled')
    await cell(17).trigger('click')
    // Entry 0 is the opening report of today, so the click is entry 1.
    expect(w.emitted('change')![1]).toEqual([{ time: '2027-01-17' }])
    const plain = mount(KxCalendar, { props: { mode: 'date' } })
    await nextTick()
    expect(plain.emitted('change')).toBeUndefined()
    expect(day(plain, 14).classes()).not.toContain('van-calendar__day--disabled')
  })

  it('should report the opening range with isInit, then a chosen range without it', async () => {
    const w = mount(KxCalendar, {
      props: {
        mode: 'range',
        startTime: '2027-01-02',
        endTime: '2027-01-09',
        activeBgColor: '#FA2233',
        rangeBgColor: '#f7d4d6',
        future: true,
        isDefaultDay: false,
        startText: '',
        endText: '',
      },
    })
    await nextTick()
    expect(w.emitted('change')).toEqual([
      [{ start: '2027-01-02', end: '2027-01-09', isInit: true }],
    ])
    await day(w, 5).trigger('click')
    // The first click only sets the new start; nothing is reported until the second click closes
    // the range.
    expect(w.emitted('change')).toHaveLength(1)
    await day(w, 12).trigger('click')
    expect(w.emitted('change')?.[1]).toEqual([
      { start: '2027-01-05', end: '2027-01-12', isInit: false },
    ])
    // the texts under the range ends are the screen's (empty here)
    expect(day(w, 5).find('.van-calendar__bottom-info').exists()).toBe(false)
  })

  it('should not let a later day be chosen when future is off', async () => {
    const w = mount(KxCalendar, { props: { mode: 'date', future: false } })
    await nextTick()
    expect(day(w, 16).classes()).toContain('van-calendar__day--disabled')
    await day(w, 16).trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    // Today itself stays open to choice; only the days after it are shut.
    await day(w, 15).trigger('click')
    expect(w.emitted('change')).toEqual([[{ time: '2027-01-15' }]])
  })
})
