import type { Map as LeafletMap } from 'leaflet'
import { BASE_URL } from '@/config'
import './geolocation-labels.css'

/** The city as the server's base map holds it (GET /addons/map/layers). */
export interface CityLayers {
  districts: {
    name: string
    lng: number
    lat: number
    /** [lng, lat] corners */
    outline: [number, number][]
    areas: { name: string; lng: number; lat: number }[]
  }[]
  lines: { name: string; stations: { name: string; lng: number; lat: number }[] }[]
}

export const MAP_LAYERS_URL = `${BASE_URL}/addons/map/layers`

/** Soft ground colours of the districts, and the colours of the metro lines, in their orders. */
export const DISTRICT_COLOURS = [
  '#f6e7d3',
  '#e3efe0',
  '#e2eaf5',
  '#f3e2e6',
  '#ece6f4',
  '#f4f0d9',
  '#dfeeee',
]
export const LINE_COLOURS = ['#2f6fd6', '#e4393c', '#9a58c4', '#f39c12', '#16a085']

let loading: Promise<CityLayers | null> | null = null

/** The base map, loaded once for every map of the run; a failed load is tried again next time. */
export function loadCityLayers(): Promise<CityLayers | null> {
  loading ??= fetch(MAP_LAYERS_URL)
    .then((r) => r.json())
    .then((j: { code?: number; data?: CityLayers }) => (j?.code === 1 && j.data ? j.data : null))
    .catch(() => null)
    .then((d) => {
      if (!d) loading = null
      return d
    })
  return loading
}

/** tests only */
export function forgetCityLayers() {
  loading = null
}

type Leaflet = typeof import('leaflet')

/** A text label on the map; the text goes in as text, never as markup. */
function label(L: Leaflet, at: [number, number], text: string, kind: string, pane?: string) {
  const el = document.createElement('span')
  el.textContent = text
  return L.marker(at, {
    icon: L.divIcon({ className: `geo-label geo-label--${kind}`, html: el, iconSize: undefined }),
    interactive: false,
    keyboard: false,
    ...(pane ? { pane } : {}),
  })
}

/**
 * Without tiles, the city itself as the ground of a map: its districts with their names, the
 * business areas, and the metro lines with their stations, from the server's own data. Drawn
 * into `pane` when one is named (a map that draws its own marks above the ground), and only
 * while `alive` still says the map is shown. Resolves with how many districts and lines it drew.
 */
export async function drawCityGround(
  L: Leaflet,
  m: LeafletMap,
  alive: () => boolean,
  pane?: string,
): Promise<number> {
  const city = await loadCityLayers()
  if (!city || !alive()) return 0
  const inPane = pane ? { pane } : {}
  const ground = L.layerGroup()
  for (const [i, d] of city.districts.entries()) {
    L.polygon(
      d.outline.map(([x, y]) => [y, x] as [number, number]),
      {
        color: '#ffffff',
        weight: 2,
        fillColor: DISTRICT_COLOURS[i % DISTRICT_COLOURS.length],
        fillOpacity: 0.9,
        interactive: false,
        ...inPane,
      },
    ).addTo(ground)
  }
  for (const d of city.districts) {
    for (const a of d.areas) label(L, [a.lat, a.lng], a.name, 'area', pane).addTo(ground)
    label(L, [d.lat, d.lng], d.name, 'district', pane).addTo(ground)
  }
  for (const [i, line] of city.lines.entries()) {
    const colour = LINE_COLOURS[i % LINE_COLOURS.length]!
    const path = line.stations.map((s) => [s.lat, s.lng] as [number, number])
    L.polyline(path, {
      color: colour,
      weight: 5,
      opacity: 0.9,
      interactive: false,
      ...inPane,
    }).addTo(ground)
    for (const s of line.stations) {
      L.circleMarker([s.lat, s.lng], {
        radius: 4,
        color: colour,
        weight: 2,
        fillColor: '#ffffff',
        fillOpacity: 1,
        interactive: false,
        ...inPane,
      }).addTo(ground)
      label(L, [s.lat, s.lng], s.name, 'station', pane).addTo(ground)
    }
  }
  ground.addTo(m)
  return city.districts.length + city.lines.length
}
