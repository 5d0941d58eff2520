/*
 * Checks the coordinate formulas, the browser position service, and reverse geocoding through a
 * faked fetch. The tests change things that outlive them, namely the transport,
 * navigator.geolocation and the page address, so one hook puts all three back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { restoreTransport } from '@test'
import { configureTransport } from './request'
import {
  browserLocation,
  gcj02ToWgs84,
  locationRecordOf,
  reverseGeocode,
  wgs84ToGcj02,
} from './location'

/**
 * configurable lets a later test define the property again; without it the second defineProperty
 * would throw. The impl picks success or failure by the callback it calls.
 */
const geolocation = (impl: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: impl },
  })

const noGeolocation = () =>
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })

afterEach(() => {
  restoreTransport()
  noGeolocation()
  // The setting is read from the address at each getLocation call, so a leftover shell_position
  // would override the next test's fake browser position.
  history.replaceState(null, '', '/')
})

describe('coordinate conversion', () => {
  it('shifts a WGS-84 position in China to GCJ-02 by the published formula', () => {
    // Tiananmen: the public formula moves it about 600 m east and 130 m north
    const g = wgs84ToGcj02({ longitude: 116.3912, latitude: 39.9073 })
    // Three digits means within 0.0005 degrees, roughly 50 m. The way back below is held to
    // 0.00005, as one iteration leaves only a few metres.
    expect(g.longitude).toBeCloseTo(116.3974, 3)
    expect(g.latitude).toBeCloseTo(39.9087, 3)
    const back = gcj02ToWgs84(g)
    expect(back.longitude).toBeCloseTo(116.3912, 4)
    expect(back.latitude).toBeCloseTo(39.9073, 4)
  })

  it('leaves a position outside China as it is', () => {
    // Longitude 2.35 is under the 72.004 bound, so a copy with the same numbers comes back.
    expect(wgs84ToGcj02({ longitude: 2.35, latitude: 48.85 })).toEqual({
      longitude: 2.35,
      latitude: 48.85,
    })
  })
})

describe('the browser position service', () => {
  it('answers the browser position in the system asked for', async () => {
    geolocation((ok) =>
      ok({ coords: { longitude: 108.9424, latitude: 34.2613 } } as GeolocationPosition),
    )
    const gcj = await browserLocation.getLocation({ type: 'gcj02' })
    expect(gcj).toEqual(wgs84ToGcj02({ longitude: 108.9424, latitude: 34.2613 }))
    // With no type the answer is WGS-84. The browser's position has been to GCJ-02 and back by
    // then, so it is compared for closeness, not equality.
    const wgs = await browserLocation.getLocation()
    expect(wgs.longitude).toBeCloseTo(108.9424, 4)
  })

  it('rejects a refused or missing browser position instead of standing anywhere', async () => {
    geolocation((_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError))
    await expect(browserLocation.getLocation({ type: 'gcj02' })).rejects.toThrow('denied')
    noGeolocation()
    await expect(browserLocation.getLocation()).rejects.toThrow()
  })

  it('takes a fixed position from the setting, or fails when locating is switched off', async () => {
    history.replaceState(null, '', '/?shell_position=121.4737,31.2304')
    // The setting is already GCJ-02, so it returns unconverted and the browser is never asked.
    expect(await browserLocation.getLocation({ type: 'gcj02' })).toEqual({
      longitude: 121.4737,
      latitude: 31.2304,
    })
    history.replaceState(null, '', '/?shell_position=none')
    await expect(browserLocation.getLocation({ type: 'gcj02' })).rejects.toThrow()
  })
})

describe('reverse geocoding', () => {
  it('asks the server with the lng,lat text and rejects a place it cannot name', async () => {
    // Taken in order by shift: the first request succeeds, the second is refused with code -1.
    const replies = [
      {
        code: 1,
        msg: 'ok',
        data: [
          {
            province: '陕西省',
            city: '西安市',
            district: '雁塔区',
            adcode: '610113',
            desc: '',
            longitude: 1,
            latitude: 2,
          },
        ],
      },
      { code: -1, msg: '无法识别当前位置', data: null },
    ]
    const paths: string[] = []
    configureTransport({
      fetch: async (url) => {
        paths.push(String(url))
        return new Response(JSON.stringify(replies.shift()), {
          headers: { 'content-type': 'application/json' },
        })
      },
    })
    expect((await reverseGeocode('108.95,34.22'))[0]!.district).toBe('雁塔区')
    // The comma of the lng,lat text travels as %2C in the query.
    expect(paths[0]).toMatch(/\/api\/home\/regeo\?location=108\.95%2C34\.22$/)
    await expect(reverseGeocode('0,0')).rejects.toThrow('无法识别当前位置')
  })

  it('builds the place record with its area codes', () => {
    const r = {
      province: '天津市',
      city: [],
      district: '和平区',
      adcode: '120101',
      desc: '天津市和平区',
      longitude: 117.2,
      latitude: 39.08,
    }
    // An empty city list falls back to the province name. The codes are cut from 120101: 12 plus
    // 0000, and 1201 plus 00.
    expect(locationRecordOf(r)).toEqual({
      province: '天津市',
      city: '天津市',
      district: '和平区',
      addressDesc: '天津市和平区',
      provinceCode: '120000',
      cityCode: '120100',
      districtCode: '120101',
      latitude: 39.08,
      longitude: 117.2,
    })
  })
})
