/*
 * Checks how map replies turn into drawable state: district or sub-area discs with their markers,
 * the state before a reply, and estate pins. The functions are called directly with no screen
 * mounted, so expected values are plain objects. The shared `districts` list mixes points with and
 * without listings, which lets one reply show centring, filtering and id numbering separately.
 */
import { describe, expect, it } from 'vitest'
import { areaMapOf, estatePinsOf, initialAreaMap, type MapAreaPoint } from './map-points'

const at = (lng: number, lat: number) => ({ lng, lat })
/**
 * The first point has no listings and another such point sits between the two that do, so ids
 * taken after filtering (0, 1) would differ from the list positions expected below (1, 3).
 */
const districts: MapAreaPoint[] = [
  { addre: '鄠邑区', num: 0, lng_lat: at(108.6, 34.1) },
  { addre: '雁塔区', num: 12, lng_lat: at(108.94, 34.21) },
  { addre: '长安区', num: 0, lng_lat: at(108.9, 34.15) },
  { addre: '未央区', num: 3, lng_lat: at(108.94, 34.3) },
]

describe('discs and markers from a reply', () => {
  it('centres on the first point whatever its count, and draws only points with listings, ids at list positions', () => {
    const m = areaMapOf({ code: 1, data: districts }, (p) => p.addre!)!
    expect(m.location).toEqual({ longitude: 108.6, latitude: 34.1 })
    expect(m.circles).toEqual([
      {
        longitude: 108.94,
        latitude: 34.21,
        radius: 1500,
        strokeWidth: 0,
        color: '#FE6569',
        fillColor: '#FE6569',
      },
      {
        longitude: 108.94,
        latitude: 34.3,
        radius: 1500,
        strokeWidth: 0,
        color: '#FE6569',
        fillColor: '#FE6569',
      },
    ])
    // `objectContaining` leaves the label's corner radius and padding free to change without
    // failing here.
    const label = { color: '#ffffff', textAlign: 'center', bgColor: '#FE6569' }
    expect(m.markers.map((x) => [x.id, x.width, x.height, x.iconPath, x.label])).toEqual([
      [1, 46, 56, '', expect.objectContaining({ content: '雁塔区/12套', ...label })],
      [3, 46, 56, '', expect.objectContaining({ content: '未央区/3套', ...label })],
    ])
  })

  it('names a district map point by its sub-area', () => {
    const m = areaMapOf(
      { code: 1, data: [{ area: '小寨', ids: 'a1', num: 5, lng_lat: at(1, 2) }] },
      (p) => p.area!,
    )!
    expect(m.markers[0]!.label!.content).toBe('小寨/5套')
  })

  // The refusal carries the full `districts` list, so its code alone has to produce the null.
  it.each([
    ['an empty list', { code: 1, data: [] }],
    ['a refusal', { code: 0, msg: 'no', data: districts }],
    ['no list', { code: 1, data: null }],
    ['no reply', null],
  ])('leaves the map as it was for %s', (_, reply) => {
    expect(areaMapOf(reply as any, (p) => p.addre!)).toBeNull()
  })

  it('stands on one disc at the default point with no marker before any reply', () => {
    const m = initialAreaMap(true)
    expect(m.location).toEqual({ longitude: 108.9480509440104, latitude: 34.33483154296875 })
    expect(m.circles).toHaveLength(1)
    expect(m.circles[0]).toMatchObject({
      longitude: 108.9480509440104,
      latitude: 34.33483154296875,
      radius: 1500,
    })
    expect(m.markers).toEqual([])
    // Not centring blanks the location with empty strings rather than zeros, which would be a real
    // coordinate.
    expect(initialAreaMap(false).location).toEqual({ longitude: '', latitude: '' })
  })

  it('pins every estate numbered from 1, 0 listings included, with its callout', () => {
    const pins = estatePinsOf([
      { name: '幸福小区', id: 7, num: 3, lng_lat: at(108.95, 34.22) },
      { name: '新筑家园', id: 9, num: 0, lng_lat: at(108.96, 34.23) },
    ])
    // Pin ids are the list index plus one, and the estate with 0 listings keeps its pin, unlike a
    // district without listings.
    expect(pins.map((p) => [p.id, p.width, p.height, p.callout!.content])).toEqual([
      [1, 18, 18, '幸福小区(3套)'],
      [2, 18, 18, '新筑家园(0套)'],
    ])
    expect(pins[0]!.iconPath).toBe('/static/index/dingwei2.png')
    expect(pins[0]!.callout).toMatchObject({
      color: '#fff',
      fontSize: 14,
      borderRadius: 6,
      bgColor: '#FE6569',
      display: 'ALWAYS',
    })
  })
})
