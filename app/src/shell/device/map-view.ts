import type { CircleMarker, LayerGroup, Map as LeafletMap, Marker } from 'leaflet'
import { leaderOf, placeLabels, type Box, type LabelToPlace } from './map-labels'

/**
 * The map view of the phone shell: a centre and zoom level, discs, markers with labels and
 * callouts, the device's own position as a dot, and taps on markers, labels and callouts told
 * apart. Drawn with Leaflet, loaded with the first map; without the tile setting the map has no
 * tiles, so nothing is fetched from another host. Every position is GCJ-02, as the server's
 * are, so a tile source set here must be a GCJ-02 one.
 */

/** A tile address template ({z}/{x}/{y}); empty draws the map on a plain ground. */
export const MAP_TILE_URL: string = import.meta.env.VITE_MAP_TILE_URL ?? ''

export interface MapLabel {
  content: string
  color?: string
  fontSize?: number
  textAlign?: 'left' | 'center' | 'right'
  /** a ground under the text, so that it reads wherever the label has to stand */
  bgColor?: string
  borderRadius?: number
  padding?: number
}
export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  borderRadius?: number
  bgColor?: string
  padding?: number
  /** shown at all times; a browser map has no tap-to-show callout, so it always is */
  display?: 'ALWAYS' | 'BYCLICK'
}
export interface MapMarker {
  id: number
  longitude: number
  latitude: number
  /** px; a marker without an icon is a transparent box of this size centred on its point */
  width: number
  height: number
  iconPath?: string
  label?: MapLabel
  callout?: MapCallout
}
export interface MapCircle {
  longitude: number
  latitude: number
  /** metres */
  radius: number
  strokeWidth?: number
  color?: string
  fillColor?: string
}

/** What a screen gives the map. The settings a browser map lacks are taken and ignored. */
export interface MapViewOptions {
  longitude?: number | string | null
  latitude?: number | string | null
  scale?: number
  markers?: MapMarker[]
  circles?: MapCircle[]
  showLocation?: boolean
  /** where the device is, for its dot; asked once per map when `showLocation` is set */
  locate?: () => Promise<{ longitude: number; latitude: number }>
  enable3D?: boolean
  enableOverlooking?: boolean
  enableZoom?: boolean
  enableScroll?: boolean
  enableRotate?: boolean
  enableSatellite?: boolean
  enableTraffic?: boolean
  showCompass?: boolean
  rotate?: number
  skew?: number
  /** what the map stands on without tiles */
  ground?: MapGround
}

/**
 * Draws a ground under the map's own marks where no tiles are set: into `pane`, below the discs
 * and markers, and only while `alive` says the map is still shown.
 */
export type MapGround = (
  L: typeof import('leaflet'),
  map: LeafletMap,
  pane: string,
  alive: () => boolean,
) => unknown

export type MapTapPart = 'marker' | 'label' | 'callout'
export type MapTapHandler = (part: MapTapPart, markerId: number) => void

/** Where a map opens while it has no centre of its own. */
export const DEFAULT_MAP_CENTRE = { longitude: 108.9480509440104, latitude: 34.33483154296875 }

const num = (v: unknown): number | null => {
  if (v === '' || v === null || v === undefined) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The centre to show: the given one, else the first disc's or marker's, else the default. */
export function centreOf(o: MapViewOptions): [lat: number, lng: number] {
  const lng = num(o.longitude)
  const lat = num(o.latitude)
  if (lng !== null && lat !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) return [lat, lng]
  const first = o.circles?.[0] ?? o.markers?.[0]
  if (first) return [first.latitude, first.longitude]
  return [DEFAULT_MAP_CENTRE.latitude, DEFAULT_MAP_CENTRE.longitude]
}

/** "#RRGGBBAA" as the platform writes a colour with opacity, split into colour and opacity. */
export function colourOf(c: string | undefined, fallback: string): [string, number] {
  const s = c || fallback
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(s)
  return m ? [`#${m[1]}`, parseInt(m[2]!, 16) / 255] : [s, 1]
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The marker's elements, each naming its marker, placed around the marker's point. */
export function markerHtml(m: MapMarker): string {
  const w = Math.max(0, m.width || 0)
  const h = Math.max(0, m.height || 0)
  const id = String(m.id)
  // an icon stands on its point; a box without one is centred on it
  const top = m.iconPath ? -h : -h / 2
  const parts: string[] = []
  if (m.iconPath) {
    parts.push(
      `<img class="shell-map__icon" data-part="marker" data-marker-id="${id}" src="${escapeHtml(m.iconPath)}" alt="" style="left:${-w / 2}px;top:${top}px;width:${w}px;height:${h}px">`,
    )
  } else {
    parts.push(
      `<div class="shell-map__box" data-part="marker" data-marker-id="${id}" style="left:${-w / 2}px;top:${top}px;width:${w}px;height:${h}px"></div>`,
    )
  }
  if (m.label?.content) {
    const l = m.label
    // under an icon; on the point itself where the marker is a bare box (a disc's centre)
    const place = m.iconPath ? `top:${top + h}px` : 'top:0;transform:translate(-50%,-50%)'
    const ground = l.bgColor
      ? `;background:${escapeHtml(l.bgColor)};border-radius:${l.borderRadius ?? 0}px;padding:${l.padding ?? 0}px ${(l.padding ?? 0) * 2}px`
      : ''
    parts.push(
      `<div class="shell-map__label" data-part="label" data-marker-id="${id}" style="${place};color:${escapeHtml(l.color ?? '#000')};font-size:${l.fontSize ?? 12}px;text-align:${l.textAlign ?? 'center'}${ground}">${escapeHtml(l.content)}</div>`,
    )
  }
  if (m.callout?.content) {
    const c = m.callout
    parts.push(
      `<div class="shell-map__callout" data-part="callout" data-marker-id="${id}" style="bottom:${-top + 6}px;color:${escapeHtml(c.color ?? '#000')};font-size:${c.fontSize ?? 12}px;border-radius:${c.borderRadius ?? 0}px;background:${escapeHtml(c.bgColor ?? '#fff')};padding:${c.padding ?? 4}px 8px">${escapeHtml(c.content)}</div>`,
    )
  }
  return parts.join('')
}

export interface MapViewHandle {
  update(o: MapViewOptions): void
  destroy(): void
  /** resolves once the first drawing is done */
  ready: Promise<void>
}

const STYLE_ID = 'shell-map-style'
const STYLE = `
.shell-map__marker{width:0;height:0}
.shell-map__icon,.shell-map__box,.shell-map__label,.shell-map__callout{position:absolute;cursor:pointer}
.shell-map__box{background:transparent}
.shell-map__label{left:0;transform:translateX(-50%);white-space:nowrap;line-height:1.3;text-shadow:0 0 2px rgba(0,0,0,.25)}
.shell-map__callout{left:0;transform:translateX(-50%);white-space:nowrap;line-height:1.3;box-shadow:0 1px 3px rgba(0,0,0,.2)}
.shell-map__leader{position:absolute;left:0;top:0;height:1px;transform-origin:0 50%;pointer-events:none}
`

/** Where a marker puts its label or callout: the box's corner relative to the point. */
function ownPlace(m: MapMarker, part: 'label' | 'callout', w: number, h: number) {
  const top = m.iconPath ? -m.height : -m.height / 2
  if (part === 'callout') return { dx: -w / 2, dy: top - 6 - h }
  return m.iconPath ? { dx: -w / 2, dy: top + m.height } : { dx: -w / 2, dy: -h / 2 }
}

/**
 * Moves the drawn labels and callouts so that none covers another or runs off the map, each
 * taking the nearest free place to its own; one that had to leave its point gets a thin line
 * back to it.
 */
function layOut(map: LeafletMap, drawn: { m: MapMarker; el: HTMLElement }[]) {
  const size = map.getSize()
  // a map not on screen has no size to lay out in; it is laid out when it is shown and moved
  if (!size.x || !size.y) return
  const bounds: Box = { x: 0, y: 0, w: size.x, h: size.y }
  const fixed: Box[] = []
  const items: LabelToPlace[] = []
  const parts: { el: HTMLElement; host: HTMLElement; colour: string }[] = []
  for (const { m, el } of drawn) {
    const p = map.latLngToContainerPoint([m.latitude, m.longitude])
    el.querySelectorAll('.shell-map__leader').forEach((x) => x.remove())
    const icon = el.querySelector<HTMLElement>('.shell-map__icon')
    if (icon)
      fixed.push({
        x: p.x + icon.offsetLeft,
        y: p.y + icon.offsetTop,
        w: icon.offsetWidth,
        h: icon.offsetHeight,
      })
    for (const part of el.querySelectorAll<HTMLElement>('.shell-map__label, .shell-map__callout')) {
      const kind = part.dataset.part === 'callout' ? 'callout' : 'label'
      const w = part.offsetWidth
      const h = part.offsetHeight
      items.push({ x: p.x, y: p.y, w, h, ...ownPlace(m, kind, w, h) })
      const colour =
        (kind === 'callout' ? m.callout?.bgColor : (m.label?.bgColor ?? m.label?.color)) ?? '#666'
      parts.push({ el: part, host: el, colour })
    }
  }
  placeLabels(items, bounds, fixed).forEach(({ dx, dy }, i) => {
    const { el, host, colour } = parts[i]!
    el.style.left = `${dx}px`
    el.style.top = `${dy}px`
    el.style.bottom = 'auto'
    el.style.transform = 'none'
    const line = leaderOf(dx, dy, items[i]!.w, items[i]!.h)
    if (!line) return
    const leader = document.createElement('div')
    leader.className = 'shell-map__leader'
    leader.style.width = `${line.length}px`
    leader.style.background = colour
    leader.style.transform = `rotate(${line.angle}deg)`
    host.prepend(leader)
  })
}

/** Draws a map into `el` and keeps it in step with the options given to `update`. */
export function createMapView(
  el: HTMLElement,
  first: MapViewOptions,
  onTap: MapTapHandler,
): MapViewHandle {
  let map: LeafletMap | null = null
  let shapes: LayerGroup | null = null
  let pins: LayerGroup | null = null
  let self: CircleMarker | null = null
  let destroyed = false
  let options = first
  let L: typeof import('leaflet') | null = null
  let located = false
  /** the markers on the map with their elements, for laying out their labels */
  let drawn: { m: MapMarker; el: HTMLElement }[] = []

  if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
    const s = document.createElement('style')
    s.id = STYLE_ID
    s.textContent = STYLE
    document.head.appendChild(s)
  }

  function draw() {
    if (!map || !L || !shapes || !pins) return
    const o = options
    const [lat, lng] = centreOf(o)
    const zoom = o.scale ?? 16
    if (map.getZoom() !== zoom || !map.getCenter().equals([lat, lng])) map.setView([lat, lng], zoom)
    el.dataset.centre = `${lng},${lat}`
    el.dataset.zoom = String(zoom)
    shapes.clearLayers()
    pins.clearLayers()
    drawn = []
    for (const c of o.circles ?? []) {
      const [stroke, strokeOpacity] = colourOf(c.color, '#000000')
      const [fill, fillOpacity] = colourOf(c.fillColor, '#00000000')
      L.circle([c.latitude, c.longitude], {
        radius: c.radius,
        weight: c.strokeWidth ?? 0,
        stroke: (c.strokeWidth ?? 0) > 0,
        color: stroke,
        opacity: strokeOpacity,
        fillColor: fill,
        fillOpacity,
        interactive: false,
        className: 'shell-map__circle',
      }).addTo(shapes)
    }
    for (const m of o.markers ?? []) {
      const marker: Marker = L.marker([m.latitude, m.longitude], {
        icon: L.divIcon({
          className: 'shell-map__marker',
          html: markerHtml(m),
          iconSize: [0, 0],
          iconAnchor: [0, 0],
        }),
        keyboard: false,
      }).addTo(pins)
      const host = marker.getElement()
      if (host) drawn.push({ m, el: host })
      host?.querySelectorAll<HTMLElement>('[data-part]').forEach((part) => {
        L!.DomEvent.on(part, 'click', (e) => {
          L!.DomEvent.stop(e)
          onTap(part.dataset.part as MapTapPart, m.id)
        })
      })
    }
    layOut(map, drawn)
    // the device's dot stays above the discs drawn again
    self?.bringToFront()
    if (o.showLocation && o.locate && !located) {
      located = true
      o.locate()
        .then((p) => {
          if (destroyed || !map || !L) return
          self = L.circleMarker([p.latitude, p.longitude], {
            radius: 7,
            color: '#ffffff',
            weight: 2,
            fillColor: '#2f7bf6',
            fillOpacity: 1,
            interactive: false,
            className: 'shell-map__self',
          }).addTo(map)
        })
        .catch(() => undefined)
    }
  }

  const ready = (async () => {
    const [{ default: leaflet }] = await Promise.all([
      import('leaflet'),
      import('leaflet/dist/leaflet.css'),
    ])
    if (destroyed) return
    L = leaflet
    const [lat, lng] = centreOf(options)
    map = L.map(el, {
      center: [lat, lng],
      zoom: options.scale ?? 16,
      attributionControl: false,
      zoomControl: false,
    })
    if (MAP_TILE_URL) L.tileLayer(MAP_TILE_URL, { maxZoom: 20 }).addTo(map)
    else if (options.ground) {
      // under the discs (400) and the markers (600)
      map.createPane('shell-ground').style.zIndex = '350'
      void options.ground(L, map, 'shell-ground', () => !destroyed)
    }
    shapes = L.layerGroup().addTo(map)
    pins = L.layerGroup().addTo(map)
    // labels that do not meet at one zoom may meet at another, or run off after a move
    map.on('zoomend moveend resize', () => {
      if (!map) return
      el.dataset.zoom = String(map.getZoom())
      layOut(map, drawn)
    })
    draw()
  })()

  return {
    ready,
    update(o) {
      options = o
      draw()
    },
    destroy() {
      destroyed = true
      self?.remove()
      map?.remove()
      map = null
    },
  }
}
