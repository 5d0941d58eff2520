import { BASE_URL } from '@/config'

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
