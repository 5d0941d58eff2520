/*
 * Checks how raw coordinates become a position, and how the map component behaves when they arrive
 * late, change, or come without a tile address. The component cases share one path: mount into the
 * document, settle, look at the DOM and `markerPosition()`, then unmount.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import Geolocation from './geolocation.vue'
import { validPosition } from './geolocation-position'

// jsdom draws no SVG; Leaflet only asks whether it could before it picks its renderer
;(window.SVGSVGElement.prototype as any).createSVGRect ??= () => ({})

/**
 * Call it after each mount and each `setProps`, before looking at the map. The first flush lets
 * pending work start, and the second lets what follows `ready()` reach the DOM.
 */
async function settle(w: ReturnType<typeof mount>) {
  await flushPromises()
  await (w.vm as any).ready()
  await flushPromises()
}

describe('geolocation', () => {
  // `Number('')` and `Number(null)` are both 0, so blanks need their own rejection; 200 fails
  // because longitude ends at 180.
  it.each([
    [108.94, 34.26, [108.94, 34.26]],
    ['108.94', '34.26', [108.94, 34.26]],
    ['', 34.26, null],
    [null, null, null],
    [undefined, 34.26, null],
    ['abc', 34.26, null],
    [0, 0, null],
    [200, 34.26, null],
  ])('takes %o, %o as %o', (lng, lat, want) => {
    expect(validPosition(lng, lat)).toEqual(want)
  })

  it('shows nothing until coordinates arrive, then opens on them with its marker', async () => {
    const w = mount(Geolocation, {
      props: { longitude: '', latitude: '' },
      attachTo: document.body,
    })
    await settle(w)
    expect(w.find('.leaflet-container').exists()).toBe(false)
    expect((w.vm as any).markerPosition()).toBeNull()

    await w.setProps({ longitude: 108.95, latitude: 34.27 })
    await settle(w)
    expect(w.find('.leaflet-container').exists()).toBe(true)
    expect((w.vm as any).markerPosition()).toEqual([108.95, 34.27])
    w.unmount()
  })

  it('moves the map and its marker when later coordinates arrive', async () => {
    const w = mount(Geolocation, {
      props: { longitude: 108.95, latitude: 34.27 },
      attachTo: document.body,
    })
    await settle(w)
    await w.setProps({ longitude: 108.9, latitude: 34.2 })
    await settle(w)
    expect((w.vm as any).markerPosition()).toEqual([108.9, 34.2])
    // one map only, however often the position changes
    expect(w.findAll('.leaflet-container')).toHaveLength(1)
    w.unmount()
  })

  it('adds no tile layer unless a tile address is configured', async () => {
    // The spy has no stub, so a call would still go through to the real `fetch` and be recorded.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const w = mount(Geolocation, {
      props: { longitude: 108.95, latitude: 34.27 },
      attachTo: document.body,
    })
    await settle(w)
    expect(w.find('.leaflet-tile-pane img').exists()).toBe(false)
    expect(fetchSpy).not.toHaveBeenCalled()
    w.unmount()
  })
})
