import { http } from './request'
import type { LocationRecord } from '@/store/app'

/**
 * The device position and reverse geocoding, as the home tab, the precise search, the city map
 * and the city picker use them.
 *
 * Position: the browser's geolocation (WGS-84), converted to GCJ-02 when that is asked for, since
 * every coordinate the server stores is GCJ-02. A refused or missing browser position rejects, so
 * each screen takes its own failure path; the app never stands anywhere it was not told. A demo or
 * a test may fix the position instead, and only on purpose: the storage key `SHELL_POSITION` or
 * the address parameter `shell_position` ("lng,lat" in GCJ-02, or "none" to make locating fail).
 *
 * Reverse geocoding is answered by our server from the places it knows; no map host is called.
 */

export interface Position {
  longitude: number
  latitude: number
}

export type CoordType = 'wgs84' | 'gcj02'

/** The map web-service key (32 lowercase hexadecimal digits); empty, since no map host is used. */
export const MAP_KEY = ''

const PI = Math.PI
const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}
function tLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return r
}
function tLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return r
}

/** WGS-84 to GCJ-02 by the published formula; positions outside China stay as they are. */
export function wgs84ToGcj02(p: Position): Position {
  const { longitude: lng, latitude: lat } = p
  if (outOfChina(lng, lat)) return { ...p }
  let dLat = tLat(lng - 105, lat - 35)
  let dLng = tLng(lng - 105, lat - 35)
  const rad = (lat / 180) * PI
  let magic = Math.sin(rad)
  magic = 1 - EE * magic * magic
  const sq = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sq)) * PI)
  dLng = (dLng * 180) / ((A / sq) * Math.cos(rad) * PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

/** GCJ-02 back to WGS-84, to one iteration (a few metres), for a fixed position set in GCJ-02. */
export function gcj02ToWgs84(p: Position): Position {
  const g = wgs84ToGcj02(p)
  return { longitude: 2 * p.longitude - g.longitude, latitude: 2 * p.latitude - g.latitude }
}

function fixedSetting(): string {
  try {
    const fromUrl = new URLSearchParams(location.search).get('shell_position')
    const v = fromUrl ?? localStorage.getItem('SHELL_POSITION') ?? ''
    return v.replace(/"/g, '').trim()
  } catch {
    return ''
  }
}

function parsePosition(text: string): Position | null {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text)
  return m ? { longitude: Number(m[1]), latitude: Number(m[2]) } : null
}

export interface LocationService {
  /** The position in the system asked for; rejects when it cannot be had. */
  getLocation(opts?: { type?: CoordType }): Promise<Position>
}

function browserPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject(new Error('no geolocation'))
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => reject(new Error(e.message || 'position refused')),
      { enableHighAccuracy: false, timeout: 8000, maximumAge: 60000 },
    )
  })
}

/** The browser's position service with the fixed-position setting. */
export const browserLocation: LocationService = {
  async getLocation({ type = 'wgs84' } = {}) {
    const setting = fixedSetting()
    if (setting === 'none') throw new Error('locating is switched off')
    const gcj = parsePosition(setting) ?? wgs84ToGcj02(await browserPosition())
    return type === 'gcj02' ? gcj : gcj02ToWgs84(gcj)
  },
}

let current: LocationService = browserLocation
export function getLocation(opts?: { type?: CoordType }): Promise<Position> {
  return current.getLocation(opts)
}
/** Tests put a fake position service in place; `null` restores the browser's. */
export function setLocationService(s: LocationService | null) {
  current = s ?? browserLocation
}

/** One reverse-geocoding result, in the form map geocoders give it. */
export interface GeocodeResult {
  province: string
  /** an empty list where the place has no city level (a municipality) */
  city: string | string[]
  district: string
  adcode: string
  desc: string
  longitude: number
  latitude: number
}

/** The server's reverse geocoding of a "lng,lat" text; rejects when the place is unknown. */
async function serverGeocode(lngLat: string): Promise<GeocodeResult[]> {
  const res = await http.get<GeocodeResult[]>('/home/regeo', { location: lngLat })
  if (res.data.code !== 1 || !Array.isArray(res.data.data) || !res.data.data.length)
    throw new Error(res.data.msg || 'reverse geocoding failed')
  return res.data.data
}

export type Geocoder = (lngLat: string) => Promise<GeocodeResult[]>
let geocoder: Geocoder = serverGeocode

/** Reverse geocoding, best result first; rejects when the place cannot be named. */
export function reverseGeocode(lngLat: string): Promise<GeocodeResult[]> {
  return geocoder(lngLat)
}
/** Tests put a fake geocoder in place; `null` restores the server's. */
export function setGeocoder(g: Geocoder | null) {
  geocoder = g ?? serverGeocode
}

/** The store's `location` record from the first geocoding result. */
export function locationRecordOf(r: GeocodeResult): LocationRecord {
  const city = Array.isArray(r.city) ? (r.city[0] ?? '') : r.city
  const adcode = String(r.adcode ?? '')
  return {
    province: r.province,
    city: city || r.province,
    district: r.district,
    addressDesc: r.desc,
    provinceCode: adcode.slice(0, 2) + '0000',
    cityCode: adcode.slice(0, 4) + '00',
    districtCode: adcode,
    latitude: r.latitude,
    longitude: r.longitude,
  }
}
