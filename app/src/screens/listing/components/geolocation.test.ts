/*
 * Checks `validPosition` as a plain function, then mounts the geolocation component in jsdom and
 * reads the Leaflet DOM together with the values the component exposes. Mounted tests go through
 * `settle` before they assert, and unmount at the end because each one attaches to
 * `document.body`. The two tests of the drawn city share the promise cached in
 * `geolocation-layers`, so they drop it and stub `fetch` before mounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import Geolocation from './geolocation.vue'
import { validPosition } from './geolocation-position'
import { forgetCityLayers, MAP_LAYERS_URL, type CityLayers } from './geolocation-layers'

// jsdom draws no SVG; Leaflet only asks whether it could before it picks its renderer
;(window.SVGSVGElement.prototype as any).createSVGRect ??= () => ({})

/**
 * Flushes on both sides of `ready()`, so that work pending before the call and work queued by its
 * completion have run before the DOM is read.
 */
async function settle(w: ReturnType<typeof mount>) {
  await flushPromises()
  await (w.vm as any).ready()
  await flushPromises()
}

describe('geolocation', () => {
  // `Number('')` and `Number(null)` are both 0, so empty values have to be refused before
  // conversion: `''` with 34.26 would otherwise pass as [0, 34.26], since only a pair of zeros is
  // rejected later. `'abc'` fails as NaN, and 200 lies beyond the longitude limit of 180.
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
    // The pair reads [lng, lat], the reverse of the [lat, lng] order Leaflet takes.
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

  it('marks the position with its picture, 18 by 25, its tip 13 across and 30 down', async () => {
    const w = mount(Geolocation, {
      props: { longitude: 108.95, latitude: 34.27 },
      attachTo: document.body,
    })
    await settle(w)
    const icon = w.find('.leaflet-marker-icon').element as HTMLImageElement
    expect(icon.getAttribute('src')).toBe('/pages/goods/components/geolocation/static/tubiao.png')
    expect([icon.style.width, icon.style.height]).toEqual(['18px', '25px'])
    // Leaflet writes an icon's anchor as negative margins, so an anchor of [13, 30] shows up here
    // as -13px and -30px.
    expect([icon.style.marginLeft, icon.style.marginTop]).toEqual(['-13px', '-30px'])
    w.unmount()
  })

  it('without a tile address, draws the city from our own server and asks no other host', async () => {
    // The base map is kept for the whole run, so a load begun by an earlier mount would keep this
    // one from reaching the stubbed `fetch`.
    forgetCityLayers()
    const city: CityLayers = {
      districts: [
        {
          name: '雁塔区',
          lng: 108.95,
          lat: 34.22,
          outline: [
            [108.9, 34.2],
            [109.0, 34.2],
            [109.0, 34.25],
          ],
          areas: [{ name: '小寨', lng: 108.947, lat: 34.224 }],
        },
      ],
      lines: [
        {
          name: '地铁2号线',
          stations: [
            { name: '小寨', lng: 108.947, lat: 34.224 },
            { name: '<b>纬一街</b>', lng: 108.947, lat: 34.21 },
          ],
        },
      ],
    }
    // `loadCityLayers` takes the data only when `code` is 1. A `Response` body can be read just
    // once, which is enough here because the result is loaded a single time.
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ code: 1, msg: '', data: city })))
    const w = mount(Geolocation, {
      props: { longitude: 108.95, latitude: 34.27 },
      attachTo: document.body,
    })
    await settle(w)
    // One district plus one line makes 2. Drawing starts only after the answer is fetched and
    // parsed, hence the retrying wait.
    await vi.waitFor(() => expect((w.vm as any).drawnLayers()).toBe(2))
    expect(w.find('.leaflet-tile-pane img').exists()).toBe(false)
    expect(fetchSpy.mock.calls.map((c) => String(c[0]))).toEqual([MAP_LAYERS_URL])
    expect(new URL(MAP_LAYERS_URL, location.href).origin).toBe(location.origin)
    // a district and a line drawn as shapes, their names as plain text
    expect(w.findAll('.leaflet-overlay-pane path').length).toBeGreaterThanOrEqual(2)
    const labels = w.findAll('.geo-label').map((l) => l.text())
    // 小寨 is both a business area and a station, so its label occurs twice; `arrayContaining`
    // tolerates the repeat and ignores order.
    expect(labels).toEqual(expect.arrayContaining(['雁塔区', '小寨', '<b>纬一街</b>']))
    // A `b` element would exist if the station's name had been parsed as markup instead of set
    // through `textContent`.
    expect(w.find('.geo-label b').exists()).toBe(false)
    fetchSpy.mockRestore()
    w.unmount()
  })

  it('keeps the plain ground when the base map cannot be had', async () => {
    forgetCityLayers()
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'))
    const w = mount(Geolocation, {
      props: { longitude: 108.95, latitude: 34.27 },
      attachTo: document.body,
    })
    await settle(w)
    await flushPromises()
    // The rejected fetch becomes null inside `loadCityLayers`, so no ground is drawn, while the
    // marker still stands at its position.
    expect((w.vm as any).drawnLayers()).toBe(0)
    expect((w.vm as any).markerPosition()).toEqual([108.95, 34.27])
    fetchSpy.mockRestore()
    w.unmount()
  })
})
