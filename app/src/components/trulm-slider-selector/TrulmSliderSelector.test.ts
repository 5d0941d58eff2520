/*
 * Tests the slider in two layers: first the pure functions that turn values into thumb offsets and
 * back, then the mounted component driven by touch and mouse. Both layers share one track, 300
 * wide from x 40 to 340, so the figures worked out in the first part return in the second.
 * mountSlider() fakes that measurement, and each component test has to call the returned restore()
 * when it is done.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@test'
import TrulmSliderSelector from './TrulmSliderSelector.vue'
import { dragOffset, placeThumbs, reported, roundHalfUp, valueAt } from './slider'

/**
 * On a track 300 wide, each unit of offset is worth 5000 / 300, about 16.67, so offset 150 stands
 * for 2500.
 */
const R = { min: 0, max: 5000, toFixed: 0 }
const track = { width: 300, left: 40, right: 340 }

describe('slider arithmetic', () => {
  it.each([
    // [offset, width, toFixed, min, max, value]
    [150, 300, 0, 0, 5000, 2500],
    [150, 300, 0, 0, 1, 1], // 0.5 rounds up
    [1, 3, 2, 0, 1, 0.33], // at most two decimals
    [2, 3, 2, 0, 1, 0.67],
    [1, 8, -3, 0, 1, 0], // a negative count is 0: 0.125 -> 0
    [4, 8, -1, 0, 1, 1], // 0.5 -> 1
    [5, 0, 0, 0, 5000, 0], // not measured yet
    [100, 100, 1, -2, 2, 2],
  ])(
    'offset %d of %d with toFixed %d over [%d, %d] is %d',
    (offset, width, toFixed, min, max, v) => {
      // The value is min plus the covered share of the range: 1 of 3 over 0 to 1 is 0.333, kept as
      // 0.33. A width of 0 has to give 0 here, where dividing 5 by it would give Infinity.
      expect(valueAt(offset, width, { min, max, toFixed })).toBe(v)
    },
  )

  it('rounds halves up by decimal digits, not by binary fractions', () => {
    // 1.005 is stored slightly below its decimal value, so multiplying by 100 and rounding would
    // give 1 and not 1.01.
    expect(roundHalfUp(1.005, 2)).toBe(1.01)
    expect(roundHalfUp(2.5, 0)).toBe(3)
    expect(roundHalfUp(1234.5678, 2)).toBe(1234.57)
  })

  it('places both thumbs at 8 % for 400 of 0 to 5000, a list apart, held on the track', () => {
    // 400 / 5000 is 8 %, and 8 % of 300 is 24; a single number places both thumbs there. In a
    // list, 1000 lands on 60, while 9000 is past the maximum and stops at 300.
    expect(placeThumbs(400, 300, R)).toEqual({ low: 24, high: 24 })
    expect(placeThumbs([1000, 9000], 300, R)).toEqual({ low: 60, high: 300 })
    expect(placeThumbs(-10, 300, R)).toEqual({ low: 0, high: 0 })
  })

  it.each([
    [10, 0, 0], // left of the track
    [400, 300, 5000], // right of it
    [190, 150, 2500],
  ])('a finger at %d puts the thumb at %d (value %d)', (x, offset, value) => {
    // The offset is the finger's x minus the track's left edge, held between 0 and the width: 10 -
    // 40 is negative and gives 0, 400 - 40 = 360 stops at 300, and 190 - 40 is 150.
    expect(dragOffset(x, track)).toBe(offset)
    expect(valueAt(offset, 300, R)).toBe(value)
  })

  it.each([
    [{ low: 60, high: 240 }, true, [1000, 4000]],
    [{ low: 240, high: 60 }, true, [4000, 1000]], // crossed: the greater first
    [{ low: 60, high: 240 }, false, [1000]],
  ])('reports %j with range %s as %j', (thumbs, range, values) => {
    // The order follows the thumbs and not the size of the values, so crossed thumbs give 4000
    // before 1000. Without range only the low thumb is reported, as a list of one.
    expect(reported(thumbs, 300, { ...R, range })).toEqual(values)
  })
})

/** A slider on a track measured at `track`, as the precise tab configures it. */
async function mountSlider(props: Record<string, unknown> = {}) {
  const original = HTMLElement.prototype.getBoundingClientRect
  // The test DOM does no layout and would measure every element as zero. Only the track gets the
  // fixed rectangle; other elements still reach the original method.
  HTMLElement.prototype.getBoundingClientRect = function () {
    return this.classList.contains('trulm-slider__track')
      ? ({ ...track, top: 0, bottom: 10, height: 10, x: 40, y: 0 } as DOMRect)
      : original.call(this)
  }
  const s = await mountScreen(TrulmSliderSelector, {
    props: { min: 0, max: 5000, value: 400, range: true, selectorValueShow: false, ...props },
  })
  await s.flush()
  // The patch sits on the prototype shared by all HTML elements, so it lasts beyond this slider
  // until restore() is called.
  const restore = () => (HTMLElement.prototype.getBoundingClientRect = original)
  // A function, so that each call reads the events afresh; it gives undefined until the first one
  // is emitted.
  const emitted = () => s.wrapper.findComponent(TrulmSliderSelector).emitted('onChange')
  return { s, restore, emitted }
}

const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 0 }] })

describe('TrulmSliderSelector', () => {
  it('starts both thumbs at 8 % and reports nothing before a drag, nor at its end', async () => {
    const { s, restore, emitted } = await mountSlider()
    const thumbs = s.wrapper.findAll('.trulm-slider__thumb')
    expect(thumbs.map((t) => (t.element as HTMLElement).style.left)).toEqual(['8%', '8%'])
    expect(emitted()).toBeUndefined()
    // 64 is where the thumb already stands, 40 + 24. Moving to 190 gives offset 150 and so 2500,
    // while the other thumb keeps 400. A single event is expected, which shows that neither
    // touchstart nor touchend reports.
    await thumbs[1]!.trigger('touchstart', touch(64))
    await thumbs[1]!.trigger('touchmove', touch(190))
    await thumbs[1]!.trigger('touchend', touch(190))
    expect(emitted()).toEqual([[[400, 2500]]])
    // the low thumb dragged past the high one
    await thumbs[0]!.trigger('touchstart', touch(64))
    // 1000 lies far right of the track and is held at its end, so the low thumb reports 5000. It
    // may pass the high thumb, and the pair stays unsorted.
    await thumbs[0]!.trigger('touchmove', touch(1000))
    expect(emitted()!.at(-1)).toEqual([[5000, 2500]])
    restore()
  })

  it('follows a mouse drag, and one thumb reports a list of one', async () => {
    const { s, restore, emitted } = await mountSlider({ range: false, value: 0 })
    expect(s.wrapper.findAll('.trulm-slider__thumb')).toHaveLength(1)
    await s.wrapper.find('.trulm-slider__thumb').trigger('mousedown', { clientX: 40 })
    // Moves and the release are sent to the window, not to the thumb, so the drag has to go on
    // when the pointer leaves it. -50 is left of the track and gives 0, which is reported although
    // the value was 0 before.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: -50 }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    // A move after the release must report nothing, so the one event from the drag remains the
    // only one.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 200 }))
    expect(emitted()).toEqual([[[0]]])
    restore()
  })
})
