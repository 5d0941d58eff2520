import type { MapCircle, MapGround, MapMarker } from '@/shell/device/map-view'
import { drawCityGround } from '@/screens/listing/components/geolocation-layers'
import { indexDingwei2 } from '@/static/images'

/** One point of a map reply; which name and id it carries depends on the level. */
export interface MapAreaPoint {
  lng_lat: { lng: number | string; lat: number | string }
  num: number
  /** a district of a city */
  addre?: string
  /** a sub-area of a district, and its identifier */
  area?: string
  ids?: string
  /** an estate */
  name?: string
  id?: number | string
}

/** The map state the city and district maps draw. */
export interface AreaMap {
  location: { longitude: number | ''; latitude: number | '' }
  circles: MapCircle[]
  /** each marker keeps the point it stands for */
  markers: (MapMarker & { point: MapAreaPoint })[]
}

/** Without tiles the map search stands on the city's districts, areas and metro lines. */
export const cityGround: MapGround = (L, map, pane, alive) => drawCityGround(L, map, alive, pane)

const DISC = { radius: 1500, strokeWidth: 0, color: '#FE6569', fillColor: '#FE6569' }

/** Where the city and district maps stand before their first good reply: one disc, no marker. */
export function initialAreaMap(centred: boolean): AreaMap {
  const at = { longitude: 108.9480509440104, latitude: 34.33483154296875 }
  return {
    location: centred ? { ...at } : { longitude: '', latitude: '' },
    circles: [{ ...at, ...DISC }],
    markers: [],
  }
}

const lngOf = (p: MapAreaPoint) => Number(p.lng_lat?.lng)
const latOf = (p: MapAreaPoint) => Number(p.lng_lat?.lat)

/**
 * The discs and markers of a city or district reply, or null (leave the map as it is) for a
 * refusal or an empty list. The map centres on the first point whatever its count; only points
 * with listings are drawn, each marker keeping its list position as id.
 */
export function areaMapOf(
  reply: { code?: number; data?: unknown } | null | undefined,
  nameOf: (p: MapAreaPoint) => string,
): AreaMap | null {
  if (!reply || reply.code !== 1 || !Array.isArray(reply.data) || !reply.data.length) return null
  const points = reply.data as MapAreaPoint[]
  const first = points[0]!
  const map: AreaMap = {
    location: { longitude: lngOf(first), latitude: latOf(first) },
    circles: [],
    markers: [],
  }
  points.forEach((p, i) => {
    if (!(Number(p.num) > 0)) return
    map.circles.push({ longitude: lngOf(p), latitude: latOf(p), ...DISC })
    map.markers.push({
      id: i,
      longitude: lngOf(p),
      latitude: latOf(p),
      width: 46,
      height: 56,
      iconPath: '',
      // on the disc's own colour, so that the white text reads where it must stand off its disc
      label: {
        content: `${nameOf(p)}/${p.num}套`,
        color: '#ffffff',
        textAlign: 'center',
        bgColor: DISC.fillColor,
        borderRadius: 10,
        padding: 2,
      },
      point: p,
    })
  })
  return map
}

/** The estate map's pins: every estate, numbered from 1, its callout always shown. */
export function estatePinsOf(estates: MapAreaPoint[]): (MapMarker & { point: MapAreaPoint })[] {
  return estates.map((e, i) => ({
    id: i + 1,
    longitude: lngOf(e),
    latitude: latOf(e),
    width: 18,
    height: 18,
    iconPath: indexDingwei2,
    callout: {
      content: `${e.name}(${e.num}套)`,
      color: '#fff',
      fontSize: 14,
      borderRadius: 6,
      bgColor: '#FE6569',
      display: 'ALWAYS',
    },
    point: e,
  }))
}
