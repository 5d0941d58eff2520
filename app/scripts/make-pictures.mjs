#!/usr/bin/env node
// Draws every picture the app ships under app/public (served from the site root) and writes the
// path table app/src/static/images.ts. Run it again after changing a drawing:
//   node app/scripts/make-pictures.mjs
// Everything is drawn from signed-distance shapes on a 24-unit grid, so the icons share one
// stroke weight and one set of colours, and edges come out smooth without any image library.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'

/**
 * Output paths hang off the script's own location rather than the working directory, so the
 * pictures land in the same folders wherever the command is started.
 */
const here = dirname(fileURLToPath(import.meta.url))
const appDir = join(here, '..')
const publicDir = join(appDir, 'public')

// ---- colours -----------------------------------------------------------------------------------
const C = {
  red: '#FF3E33',
  redDeep: '#F04E58',
  ink: '#333333',
  grey: '#999999',
  line: '#CCCCCC',
  mist: '#F5F5F5',
  white: '#FFFFFF',
  blue: '#3058DD',
  sky: '#1677FF',
  green: '#09BB07',
  orange: '#FF9F1A',
  gold: '#FFB400',
  purple: '#8A63D2',
}
/**
 * Expects six hex digits after an optional `#` and gives channels in 0..255 with alpha in 0..1,
 * the form `Raster.paint` mixes: '#FF3E33' becomes [255, 62, 51, 1]. A three-digit colour would
 * leave the blue channel NaN.
 */
function rgba(hex, a = 1) {
  const h = hex.replace('#', '')
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), a]
}

// ---- raster and encoders -----------------------------------------------------------------------
class Raster {
  /**
   * A new raster is fully transparent, since the float array starts at zero. Floats keep stacked
   * translucent layers from losing precision; rounding to bytes happens once, in `rgbaBytes`.
   */
  constructor(w, h) {
    this.w = w
    this.h = h
    this.px = new Float32Array(w * h * 4) // straight RGBA, 0..255 / alpha 0..1
  }
  /** Paints `d` (signed distance in pixels, negative inside) in `color` (rgba or (x, y) => rgba). */
  paint(d, color) {
    // Layers are blended in call order, so whatever is painted later lies on top. The whole raster
    // is scanned for each call, and `d` runs at each pixel, which makes a shape of many segments
    // on a wide picture the slow case.
    const { w, h, px } = this
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Distance is taken at the pixel centre and becomes coverage over a ramp one pixel wide:
        // -0.5 or less gives 1, 0 gives 0.5, and 0.5 or more gives 0. This is what smooths the
        // edges, and it holds only if `d` is in pixels, so grid shapes have to come through
        // `place` first.
        const cov = Math.min(1, Math.max(0, 0.5 - d(x + 0.5, y + 0.5)))
        if (cov <= 0) continue
        // A colour function receives pixel coordinates, not grid units, so a gradient used in an
        // icon has to be built with the raster's pixel size.
        const c = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color
        const a = cov * c[3]
        const i = (y * w + x) * 4
        const da = px[i + 3]
        // This is the "over" rule for colours not multiplied by alpha. Painting a = 0.5 on a pixel
        // of alpha 0.5 gives oa = 0.75, with the new colour weighing 0.5 / 0.75 = 2/3 and the old
        // one 1/3.
        const oa = a + da * (1 - a)
        // `oa` is zero when a fully transparent colour meets an empty pixel, as at the faded end
        // of `decoLine`. Without the test, 0 / 0 would store NaN and spoil later layers on that
        // pixel.
        for (let k = 0; k < 3; k++) px[i + k] = oa ? (c[k] * a + px[i + k] * da * (1 - a)) / oa : 0
        px[i + 3] = oa
      }
    }
  }
  /**
   * Without `background` the alpha is kept, as `png` needs. With one, an [r, g, b] in 0..255, the
   * pixels are flattened onto it and come out opaque, as `jpeg` needs because its format has no
   * alpha.
   */
  rgbaBytes(background) {
    const out = Buffer.alloc(this.w * this.h * 4)
    for (let i = 0; i < this.w * this.h; i++) {
      let [r, g, b, a] = [
        this.px[i * 4],
        this.px[i * 4 + 1],
        this.px[i * 4 + 2],
        this.px[i * 4 + 3],
      ]
      if (background) {
        r = r * a + background[0] * (1 - a)
        g = g * a + background[1] * (1 - a)
        b = b * a + background[2] * (1 - a)
        a = 1
      }
      out[i * 4] = Math.round(r)
      out[i * 4 + 1] = Math.round(g)
      out[i * 4 + 2] = Math.round(b)
      out[i * 4 + 3] = Math.round(a * 255)
    }
    return out
  }
}

function png(r) {
  const rgba = r.rgbaBytes()
  // PNG puts a filter-type byte before each row, hence `w * 4 + 1` bytes a row and the `+ 1` in
  // the copy target. `Buffer.alloc` fills with zeros, so each of those bytes already says "no
  // filter".
  const raw = Buffer.alloc((r.w * 4 + 1) * r.h)
  for (let y = 0; y < r.h; y++)
    rgba.copy(raw, y * (r.w * 4 + 1) + 1, y * r.w * 4, (y + 1) * r.w * 4)
  // The length field counts the data alone, while the checksum covers the four type letters and
  // the data. Mixing up the two ranges makes readers reject the file.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(td) >>> 0)
    return Buffer.concat([len, td, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(r.w, 0)
  ihdr.writeUInt32BE(r.h, 4)
  // Eight bits a channel and colour type 6 (RGB with alpha), then the standard compression and
  // filter methods and no interlacing. These must agree with the four bytes a pixel laid out in
  // `raw`.
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Baseline JPEG that keeps only each 8×8 block's average (every other coefficient is zero).
 * That is all a soft background needs, and it keeps the encoder a few lines long.
 */
function jpeg(r) {
  // Transparent areas turn white here, since JPEG stores no alpha.
  const rgba = r.rgbaBytes([255, 255, 255])
  // Sizes round up to whole blocks: 750 × 400 takes 94 × 50 blocks, which covers 752 columns. The
  // two surplus columns are filled by the clamping in the sampling loop, and readers crop them by
  // the size in the header.
  const bw = Math.ceil(r.w / 8)
  const bh = Math.ceil(r.h / 8)
  const bytes = []
  let acc = 0
  let nbits = 0
  // Appends the low `len` bits of `code`, highest bit first, and emits a byte whenever eight have
  // gathered. `acc` and `nbits` carry the unfinished byte from one call to the next, so calls have
  // to follow the order of the stream.
  const put = (code, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((code >> i) & 1)
      if (++nbits === 8) {
        bytes.push(acc)
        // In JPEG scan data 0xff introduces a marker, so a data byte of that value is followed by
        // a zero to show that it is plain data.
        if (acc === 0xff) bytes.push(0)
        acc = 0
        nbits = 0
      }
    }
  }
  // the usual luminance DC table: code lengths for categories 0..11
  const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
  // Codes are rebuilt from their lengths as a JPEG reader does it: count up within a length, then
  // shift left for the next. Category 0 gets 00, categories 1 to 5 get 010 to 110, category 6 gets
  // 1110, and so on. Each entry is [code, length], ready to spread into `put`. The header carries
  // the same `dcBits`, so both sides arrive at one table.
  const dcCodes = []
  {
    let code = 0
    let sym = 0
    for (let len = 1; len <= 16; len++) {
      for (let n = 0; n < dcBits[len - 1]; n++) dcCodes[sym++] = [code++, len]
      code <<= 1
    }
  }
  // Averages are stored as differences from the previous block of the same channel, so Y, Cb and
  // Cr each keep their own predecessor, starting from 0.
  const prev = [0, 0, 0]
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      const sum = [0, 0, 0]
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Beyond the right or bottom edge the last column or row is repeated. Filling with a
          // fixed colour instead would tint the average of the edge blocks.
          const px = Math.min(r.w - 1, bx * 8 + x)
          const py = Math.min(r.h - 1, by * 8 + y)
          const i = (py * r.w + px) * 4
          const [R, G, B] = [rgba[i], rgba[i + 1], rgba[i + 2]]
          // RGB goes to YCbCr with the usual JFIF weights. The two colour channels are centred on
          // zero, so 128 is added to bring them into the range of Y; the later `- 128` then treats
          // all three alike.
          sum[0] += 0.299 * R + 0.587 * G + 0.114 * B
          sum[1] += -0.1687 * R - 0.3313 * G + 0.5 * B + 128
          sum[2] += 0.5 * R - 0.4187 * G - 0.0813 * B + 128
        }
      }
      for (let c = 0; c < 3; c++) {
        // DC = 8 × (mean − 128), quantised by 8
        const dc = Math.round(sum[c] / 64 - 128)
        // A block of the same average as its predecessor gives 0, the shortest code. Averages lie
        // between -128 and 127 after the shift, so a difference is at most 255 in size and needs
        // category 8, well inside the table's 0..11.
        const diff = dc - prev[c]
        prev[c] = dc
        const mag = Math.abs(diff)
        // The category is the number of bits in the magnitude: 5 gives floor(2.32) + 1 = 3 and 8
        // gives 4. Zero is handled apart because its logarithm is -Infinity.
        const cat = mag === 0 ? 0 : Math.floor(Math.log2(mag)) + 1
        put(...dcCodes[cat])
        // Positive differences are sent as they are, and negative ones shifted up by 2^cat - 1, so
        // a leading 0 bit marks the sign. In category 3, 5 is 101 and -5 becomes -5 + 7 = 2, which
        // is 010. Category 0 has no extra bits.
        if (cat) put(diff >= 0 ? diff : diff + (1 << cat) - 1, cat)
        put(0, 1) // end of block: the AC table's only code
      }
    }
  }
  // Fills up the last byte with ones, as the format asks; without it the bits still waiting in
  // `acc` would be lost. At most seven are needed, which is why 0x7f is enough. A byte that comes
  // out as 0xff still gets its zero from `put`.
  if (nbits) put(0x7f, 8 - nbits)
  // The segment length counts its own two bytes but not the marker, hence `+ 2`.
  const seg = (marker, body) => {
    const b = Buffer.from(body)
    const head = Buffer.from([0xff, marker, (b.length + 2) >> 8, (b.length + 2) & 255])
    return Buffer.concat([head, b])
  }
  // Tables have to precede the scan that uses them. The quantisation table is 8 throughout,
  // matching the division by 8 in the block loop, so changing one means changing the other. The
  // frame header lists height before width, and all three channels use 1 × 1 sampling and table 0.
  // The AC table has a single one-bit code for "end of block", the 0 written after each DC value.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    seg(0xdb, [0, ...new Array(64).fill(8)]),
    seg(0xc0, [8, r.h >> 8, r.h & 255, r.w >> 8, r.w & 255, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    seg(0xc4, [0x00, ...dcBits, ...Array.from({ length: 12 }, (_, i) => i)]),
    seg(0xc4, [0x10, 1, ...new Array(15).fill(0), 0x00]),
    seg(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    Buffer.from(bytes),
    Buffer.from([0xff, 0xd9]),
  ])
}

// ---- shapes on the 24-unit grid ----------------------------------------------------------------
// A shape is (x, y) => signed distance in grid units. Lines are unsigned (distance to the path).
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * (x0, y0) is the top-left corner. The box is shrunk by `r` and the distance then reduced by `r`,
 * which rounds the corners. For box(0, 0, 24, 24, 5.5) the point (0, 0) gives qx = qy = 5.5 and a
 * distance of 7.78 - 5.5 = 2.28, so the sharp corner falls outside. Keep `r` within half the
 * shorter side.
 */
const box = (x0, y0, w, h, r = 0) => {
  const cx = x0 + w / 2
  const cy = y0 + h / 2
  return (x, y) => {
    const qx = Math.abs(x - cx) - w / 2 + r
    const qy = Math.abs(y - cy) - h / 2 + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}
/**
 * Projects the point onto the segment and clamps to its ends, so a thickened segment gets round
 * caps. For a segment of no length `|| 1` avoids 0 / 0, and the result is the distance to that
 * single point.
 */
const segDist = (x, y, ax, ay, bx, by) => {
  const px = x - ax
  const py = y - ay
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(px - dx * t, py - dy * t)
}
/**
 * An open line through the points; unlike `poly` it does not return to the start. The distance is
 * never negative, so it has to be given a width by `stroke` or `lines` before painting. With fewer
 * than two points it stays Infinity and paints nothing.
 */
const path =
  (...pts) =>
  (x, y) => {
    let d = Infinity
    for (let i = 0; i + 1 < pts.length; i++)
      d = Math.min(d, segDist(x, y, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]))
    return d
  }
const line = (x1, y1, x2, y2) => path([x1, y1], [x2, y2])
/**
 * Angles are in degrees and y grows downward, so 0 is right, 90 is down, 180 is left and 270 is
 * up. Both ends are included. With centre (12, 10.5), radius 4.4 and 180 to 360, the points run
 * from (7.6, 10.5) over the top at (12, 6.1) to (16.4, 10.5). Angles below 0 or above 360 are
 * allowed and choose which way round the sweep goes.
 */
const arcPts = (cx, cy, r, a0, a1, n = 32) =>
  Array.from({ length: n + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
  })
const arc = (cx, cy, r, a0, a1) => path(...arcPts(cx, cy, r, a0, a1))
/** A filled polygon (signed). */
const poly =
  (...pts) =>
  (x, y) => {
    // The size of the result is the distance to the nearest edge; its sign comes from counting how
    // many edges a ray to the right crosses. Starting `j` at the last point closes the outline, so
    // callers do not repeat the first one.
    let d = Infinity
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      d = Math.min(d, segDist(x, y, xi, yi, xj, yj))
      // One end is tested as above `y` and the other as not above, so a ray through a shared
      // corner counts it once. Horizontal edges fail the first test, which also keeps `yj - yi`
      // from being zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -d : d
  }
const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)))
/**
 * Keeps `a` except where `b` covers it. The removed part stays transparent, so whatever lies below
 * shows through.
 */
const cut = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
/** Outline of a signed shape, or thickening of a line. */
const stroke =
  (f, w = 1.8, signed = true) =>
  (x, y) =>
    (signed ? Math.abs(f(x, y)) : f(x, y)) - w / 2
/**
 * Meant for open paths, whose distance is unsigned: a width of 2.2 reaches 1.1 units to either
 * side. A filled shape passed here would grow by half the width instead of becoming an outline.
 */
const lines = (w, ...fs) => union(...fs.map((f) => stroke(f, w, false)))
/**
 * Ten points, 36 degrees apart, alternate between the outer radius `R` and the inner `r`,
 * beginning straight up. For (12, 12.6, 9.6, 4.2) the top point is at (12, 3).
 */
const starPts = (cx, cy, R, r) =>
  Array.from({ length: 10 }, (_, i) => {
    const a = ((-90 + i * 36) * Math.PI) / 180
    const rr = i % 2 ? r : R
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)]
  })
/**
 * The curve formula has y growing upward, hence the minus for y. Its x runs from -16 to 16, so
 * dividing by 16 makes `s` half the width: s = 9 around 12 spans 3 to 21. The end point is not
 * repeated, because `poly` closes the outline.
 */
const heartPts = (cx, cy, s) =>
  Array.from({ length: 48 }, (_, i) => {
    const t = (i / 48) * 2 * Math.PI
    const x = 16 * Math.sin(t) ** 3
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)
    return [cx + (x * s) / 16, cy - (y * s) / 16]
  })
/** Moves and scales a shape: the result draws `f` at offset (dx, dy), `s` times as large. */
const place =
  (f, s, dx = 0, dy = 0) =>
  (x, y) =>
    f((x - dx) / s, (y - dy) / s) * s

// ---- the glyphs: line drawings on the 24 grid ----------------------------------------------------
const W = 1.8
/** The outline of a folded paper map, shared by the area and map glyphs. */
const foldedMap = () =>
  stroke(
    poly([3.5, 6], [9, 3.8], [15, 6], [20.5, 3.8], [20.5, 18], [15, 20.2], [9, 18], [3.5, 20.2]),
  )

/**
 * Entries are functions so that a shape is built only when asked for, and so that one glyph can
 * use another once the table exists. Coordinates are grid units with y downward. `stroke` outlines
 * closed shapes, `lines` draws open ones, and bare `circle`, `box` or `poly` calls are solid. The
 * keys are the glyph names passed to `glyph`, `badge` and the composition functions; an unknown
 * name fails as a call on undefined.
 */
const G = {
  home: () =>
    union(
      stroke(path([3, 11.5], [12, 3.8], [21, 11.5]), W, false),
      stroke(path([5.5, 9.8], [5.5, 20.5], [18.5, 20.5], [18.5, 9.8]), W, false),
      stroke(path([10, 20.5], [10, 15], [14, 15], [14, 20.5]), W, false),
    ),
  search: () => union(stroke(circle(10.8, 10.8, 6.6)), lines(2.2, line(15.8, 15.8, 20.6, 20.6))),
  // The bubble and its tail are joined before the outline is taken. Stroking them separately would
  // leave a line across the mouth of the tail.
  message: () =>
    union(
      stroke(union(box(3, 4.5, 18, 12.5, 3), poly([7, 16], [7, 20.5], [12, 16]))),
      circle(8, 10.7, 1.25),
      circle(12, 10.7, 1.25),
      circle(16, 10.7, 1.25),
    ),
  user: () => union(stroke(circle(12, 8.2, 4.2)), lines(W, arc(12, 21.5, 7.8, 180, 360))),
  chevronLeft: () => lines(2.2, path([15, 4.5], [7.5, 12], [15, 19.5])),
  chevronRight: () => lines(2.2, path([9, 4.5], [16.5, 12], [9, 19.5])),
  chevronDown: () => lines(2.2, path([5, 9], [12, 16], [19, 9])),
  triDown: () => poly([6, 9], [18, 9], [12, 16]),
  triUp: () => poly([6, 15], [18, 15], [12, 8]),
  check: () => lines(2.4, path([4.5, 12.5], [9.5, 17.5], [19.5, 7])),
  cross: () => lines(2.2, line(6, 6, 18, 18), line(18, 6, 6, 18)),
  plus: () => lines(2.2, line(12, 5, 12, 19), line(5, 12, 19, 12)),
  mobile: () => union(stroke(box(6.5, 2.5, 11, 19, 2.2)), lines(W, line(10.5, 18, 13.5, 18))),
  // a receiver: the outer sweep, the two pads, and the inner curve between them
  handset: () =>
    stroke(
      poly(
        [4, 4.2],
        [8, 3.8],
        [9, 8.4],
        [7, 10.4],
        ...arcPts(13.6, 10.4, 6.6, 180, 90, 12),
        [15.6, 15],
        [20.2, 16],
        [20.2, 20.2],
        ...arcPts(20.2, 4.2, 16, 90, 180, 24),
      ),
      W,
    ),
  shieldCheck: () =>
    union(
      stroke(poly([12, 2.8], [19.5, 5.5], [19.5, 11.5], [12, 21.2], [4.5, 11.5], [4.5, 5.5])),
      lines(W, path([8.5, 11.8], [11, 14.3], [15.8, 9.3])),
    ),
  cake: () =>
    union(
      stroke(box(4.5, 12, 15, 8.5, 1.5)),
      lines(
        W,
        line(8.5, 12, 8.5, 8.5),
        line(12, 12, 12, 8.5),
        line(15.5, 12, 15.5, 8.5),
        path([4.5, 15.5], [8, 17], [12, 15.5], [16, 17], [19.5, 15.5]),
      ),
      circle(8.5, 6, 1.1),
      circle(12, 6, 1.1),
      circle(15.5, 6, 1.1),
    ),
  lock: () =>
    union(
      stroke(box(5, 10.5, 14, 10, 2)),
      lines(W, path(...arcPts(12, 10.5, 4.4, 180, 360)), line(12, 14.3, 12, 16.8)),
    ),
  // The lids are arcs of two large circles centred below and above the eye. The upper one peaks at
  // 21 - 12.4 = 8.6, the lower one reaches 3 + 12.4 = 15.4, and they meet near y = 12 at both
  // corners.
  eye: () =>
    union(
      lines(W, arc(12, 21, 12.4, 226, 314), arc(12, 3, 12.4, 46, 134)),
      stroke(circle(12, 12, 3)),
    ),
  eyeOff: () =>
    union(
      lines(
        W,
        arc(12, 3, 12.4, 46, 134),
        line(5.5, 15.5, 3.8, 17.5),
        line(9.5, 17.2, 9, 19.6),
        line(14.5, 17.2, 15, 19.6),
        line(18.5, 15.5, 20.2, 17.5),
      ),
    ),
  // The sweep runs 250 degrees over the top, and the polygon then closes through the tip at (12,
  // 21.5). Its end is written as 395 rather than 35, since 145 to 35 would go round underneath.
  pin: () =>
    union(
      stroke(poly(...arcPts(12, 9.6, 6.8, 145, 395, 40), [12, 21.5])),
      stroke(circle(12, 9.6, 2.5)),
    ),
  pinFill: () =>
    cut(
      union(circle(12, 9.6, 7.4), poly([5.6, 12.4], [18.4, 12.4], [12, 22])),
      circle(12, 9.6, 2.8),
    ),
  camera: () =>
    union(
      stroke(union(box(3, 7, 18, 13, 2.5), poly([8.3, 7.5], [9.8, 4.5], [14.2, 4.5], [15.7, 7.5]))),
      stroke(circle(12, 13.4, 3.6)),
    ),
  image: () =>
    union(
      stroke(box(3, 4, 18, 16, 2)),
      circle(8.5, 9.3, 1.7),
      lines(W, path([3.8, 18], [9, 13], [13, 16.5], [16, 13.5], [20.2, 17.6])),
    ),
  star: () => poly(...starPts(12, 12.6, 9.6, 4.2)),
  starLine: () => stroke(poly(...starPts(12, 12.6, 9.2, 4)), 1.6),
  heart: () => poly(...heartPts(12, 12.5, 9)),
  heartLine: () => stroke(poly(...heartPts(12, 12.5, 8.6)), W),
  calendar: () =>
    union(
      stroke(box(3.5, 5, 17, 15.5, 2)),
      lines(W, line(3.5, 10, 20.5, 10), line(8, 3, 8, 7), line(16, 3, 16, 7)),
      box(7, 13, 3, 2.5, 0.5),
      box(14, 13, 3, 2.5, 0.5),
    ),
  calendarCheck: () =>
    union(
      stroke(box(3.5, 5, 17, 15.5, 2)),
      lines(
        W,
        line(3.5, 10, 20.5, 10),
        line(8, 3, 8, 7),
        line(16, 3, 16, 7),
        path([8.5, 15], [11, 17.3], [15.5, 12.8]),
      ),
    ),
  alarm: () =>
    union(
      stroke(circle(12, 13, 7.3)),
      lines(
        W,
        path([12, 9], [12, 13.2], [14.8, 15]),
        line(3.5, 6.5, 6.5, 3.8),
        line(20.5, 6.5, 17.5, 3.8),
      ),
    ),
  clock: () => union(stroke(circle(12, 12, 8.5)), lines(W, path([12, 7], [12, 12], [15.5, 14]))),
  // -150 is the same direction as 210, so the arc covers 330 degrees and leaves a gap at the upper
  // left, just above the arrowhead.
  history: () =>
    union(
      lines(W, arc(12, 12, 8.3, -150, 180), path([12, 7.5], [12, 12], [15, 14])),
      poly([1.2, 11], [7.2, 11], [4.2, 15]),
    ),
  share: () =>
    union(
      stroke(circle(17.5, 5.5, 2.6)),
      stroke(circle(6.5, 12, 2.6)),
      stroke(circle(17.5, 18.5, 2.6)),
      lines(W, line(8.8, 10.7, 15.2, 6.9), line(8.8, 13.3, 15.2, 17.1)),
    ),
  shareOut: () =>
    union(
      lines(
        W,
        path([9, 6], [5, 6], [5, 19.5], [19, 19.5], [19, 15]),
        path([13, 4], [20, 4], [20, 11]),
        line(20, 4, 11, 13),
      ),
    ),
  yuan: () =>
    lines(
      2,
      path([7, 4], [12, 11], [17, 4]),
      line(12, 11, 12, 20.5),
      line(7.5, 12, 16.5, 12),
      line(7.5, 15.8, 16.5, 15.8),
    ),
  // `place` shrinks line widths along with the shape, so the sign is drawn at 2.2 to come out at
  // 2.2 × 0.6 = 1.32. The offset 4.8 is (24 - 24 × 0.6) / 2, which centres it in the ring.
  yuanCircle: () =>
    union(
      stroke(circle(12, 12, 9)),
      place(
        lines(
          2.2,
          path([7, 4], [12, 11], [17, 4]),
          line(12, 11, 12, 20.5),
          line(7.5, 12, 16.5, 12),
          line(7.5, 15.8, 16.5, 15.8),
        ),
        0.6,
        4.8,
        4.8,
      ),
    ),
  tag: () =>
    union(
      stroke(poly([3.5, 3.5], [12, 3.5], [20.5, 12], [12, 20.5], [3.5, 12])),
      circle(8.3, 8.3, 1.7),
    ),
  compass: () =>
    union(stroke(circle(12, 12, 8.8)), poly([15.8, 8.2], [13.2, 13.2], [8.2, 15.8], [10.8, 10.8])),
  target: () =>
    union(
      stroke(circle(12, 12, 7)),
      circle(12, 12, 2.4),
      lines(
        W,
        line(12, 2.5, 12, 5),
        line(12, 19, 12, 21.5),
        line(2.5, 12, 5, 12),
        line(19, 12, 21.5, 12),
      ),
    ),
  building: () =>
    union(
      stroke(box(5, 3.5, 14, 17, 1.5)),
      box(8, 7, 2.5, 2.5, 0.4),
      box(13.5, 7, 2.5, 2.5, 0.4),
      box(8, 11.5, 2.5, 2.5, 0.4),
      box(13.5, 11.5, 2.5, 2.5, 0.4),
      lines(W, path([10.5, 20.5], [10.5, 16.5], [13.5, 16.5], [13.5, 20.5])),
    ),
  layout: () =>
    union(
      stroke(box(3.5, 3.5, 17, 17, 1.5)),
      lines(
        W,
        line(12, 3.5, 12, 10),
        line(12, 13.5, 12, 20.5),
        line(12, 13.5, 20.5, 13.5),
        line(3.5, 10, 8, 10),
      ),
    ),
  area: () => union(foldedMap(), lines(W, line(9, 3.8, 9, 18), line(15, 6, 15, 20.2))),
  // The pin is solid and a little under half size; 6.6 = (24 - 24 × 0.45) / 2 centres it across
  // the sheet.
  map: () => union(foldedMap(), place(G_pinFillSmall(), 0.45, 6.6, 5.2)),
  sort: () =>
    lines(W, path([7.5, 20], [7.5, 4], [3.8, 7.7]), path([16.5, 4], [16.5, 20], [20.2, 16.3])),
  filter: () =>
    stroke(poly([3.5, 4.5], [20.5, 4.5], [14, 12.5], [14, 19.5], [10, 17.5], [10, 12.5])),
  bus: () =>
    union(
      stroke(box(5, 3, 14, 15.5, 3)),
      lines(W, line(5, 11, 19, 11), line(8, 18.5, 8, 21), line(16, 18.5, 16, 21)),
      circle(8.6, 14.7, 1.2),
      circle(15.4, 14.7, 1.2),
    ),
  refresh: () =>
    union(lines(2, arc(12, 12, 7.5, -50, 250)), poly([17.2, 2.2], [18.6, 9.2], [11.8, 7.6])),
  trash: () =>
    union(
      lines(
        W,
        line(3.5, 6.5, 20.5, 6.5),
        path([9, 6.5], [9, 3.5], [15, 3.5], [15, 6.5]),
        line(10, 10.5, 10, 16.5),
        line(14, 10.5, 14, 16.5),
      ),
      stroke(path([5.8, 6.5], [6.8, 20.5], [17.2, 20.5], [18.2, 6.5]), W, false),
    ),
  edit: () =>
    union(
      stroke(poly([15.5, 3.8], [20.2, 8.5], [9, 19.7], [3.8, 20.2], [4.3, 15])),
      lines(W, line(13, 6.3, 17.7, 11)),
    ),
  copy: () =>
    union(
      stroke(box(8, 8, 12.5, 12.5, 2)),
      lines(W, path([16, 8], [16, 3.5], [3.5, 3.5], [3.5, 16], [8, 16])),
    ),
  wallet: () =>
    union(
      stroke(box(3, 6, 18, 14, 2.5)),
      lines(W, path([5, 6], [15.5, 3], [17, 6])),
      stroke(box(14, 11, 7, 4.5, 1.5)),
    ),
  card: () =>
    union(stroke(box(3, 5.5, 18, 13, 2)), lines(W, line(3, 10, 21, 10), line(6.5, 15, 10, 15))),
  withdraw: () =>
    union(
      stroke(box(3, 8, 18, 12.5, 2)),
      lines(W, path([12, 16.5], [12, 3.2]), path([8.5, 6.5], [12, 3], [15.5, 6.5])),
    ),
  gift: () =>
    union(
      stroke(box(4, 10, 16, 10.5, 1.5)),
      stroke(box(3, 7, 18, 3.5, 1)),
      lines(W, line(12, 7, 12, 20.5), arc(9.3, 5.2, 2.5, 40, 300), arc(14.7, 5.2, 2.5, -120, 140)),
    ),
  dots: () => union(circle(5.5, 12, 1.9), circle(12, 12, 1.9), circle(18.5, 12, 1.9)),
  doc: () =>
    union(
      stroke(poly([5, 3], [14.5, 3], [19, 7.5], [19, 21], [5, 21])),
      lines(W, line(8.5, 11, 15.5, 11), line(8.5, 15, 15.5, 15)),
    ),
  sign: () =>
    union(
      stroke(poly([4.5, 3], [14, 3], [17.5, 6.5], [17.5, 11], [4.5, 21])),
      stroke(path([4.5, 21], [4.5, 3]), W, false),
      lines(W, line(8, 8.5, 13, 8.5), line(8, 12.5, 11, 12.5), line(11, 21, 21, 21)),
      stroke(poly([19, 11], [21.2, 13.2], [14.5, 19.9], [12, 20.4], [12.4, 17.8]), 1.6),
    ),
  clipboard: () =>
    union(
      stroke(box(5, 4.5, 14, 16.5, 2)),
      stroke(box(8.8, 2.8, 6.4, 3.6, 1)),
      lines(W, path([8.5, 13.2], [11, 15.7], [15.8, 10.8])),
    ),
  headset: () =>
    union(
      lines(W, arc(12, 12.5, 7.5, 180, 360), path([19.5, 16.5], [19.5, 18.5], [14.5, 20.5])),
      box(3.2, 12, 4, 6.5, 1.5),
      box(16.8, 12, 4, 6.5, 1.5),
      box(11.6, 19.3, 3.6, 2.4, 1),
    ),
  // The hook is one path: an arc from 190 to 400 degrees, that is 40 degrees past a full turn's
  // end, continued straight to (12, 14). Drawing both as one path keeps the bend joined.
  help: () =>
    union(
      stroke(circle(12, 12, 9)),
      lines(2, path(...arcPts(12, 9.4, 3, 190, 400, 20), [12, 14])),
      circle(12, 17.2, 1.3),
    ),
  info: () =>
    union(stroke(circle(12, 12, 9)), lines(2.2, line(12, 11, 12, 17)), circle(12, 7.6, 1.3)),
  bell: () =>
    union(
      stroke(
        poly(...arcPts(12, 10, 6, 180, 360, 16), [18, 15.5], [20, 17.8], [4, 17.8], [6, 15.5]),
      ),
      lines(W, arc(12, 18.3, 2.4, 20, 160), line(12, 2.5, 12, 4)),
    ),
  speaker: () =>
    union(
      stroke(poly([3.5, 9], [8, 9], [13.5, 4.5], [13.5, 19.5], [8, 15], [3.5, 15])),
      lines(W, arc(13.5, 12, 4, -50, 50), arc(13.5, 12, 7.2, -50, 50)),
    ),
  cart: () =>
    union(
      lines(W, path([2.5, 4], [5.5, 4], [8, 15.5], [18.5, 15.5], [20.8, 7.5], [6.6, 7.5])),
      circle(9.2, 19.5, 1.7),
      circle(17.5, 19.5, 1.7),
    ),
  box: () =>
    union(
      stroke(poly([12, 3], [20.5, 7.3], [20.5, 16.7], [12, 21], [3.5, 16.7], [3.5, 7.3])),
      lines(W, path([3.5, 7.3], [12, 11.6], [20.5, 7.3]), line(12, 11.6, 12, 21)),
    ),
  sofa: () =>
    union(
      stroke(union(box(3, 10, 4, 8.5, 1.5), box(17, 10, 4, 8.5, 1.5), box(6.5, 13, 11, 5.5, 0.5))),
      lines(
        W,
        path([5.2, 10], [5.2, 6.8], [18.8, 6.8], [18.8, 10]),
        line(5, 18.5, 5, 21),
        line(19, 18.5, 19, 21),
      ),
    ),
  emoji: () =>
    union(
      stroke(circle(12, 12, 9)),
      circle(8.8, 10, 1.3),
      circle(15.2, 10, 1.3),
      lines(W, arc(12, 12.5, 4.5, 30, 150)),
    ),
  fingerprint: () =>
    lines(
      1.5,
      arc(12, 13, 2.3, 200, 340),
      path(...arcPts(12, 13, 2.3, -20, 20, 4)),
      arc(12, 13, 4.6, 195, 360),
      path([16.6, 13], [16.4, 17]),
      arc(12, 13, 6.9, 190, 350),
      arc(12, 13, 9.2, 200, 340),
      path([7.4, 13], [8, 18.5], [9.5, 21]),
      path([12, 13], [12.3, 18], [14, 21.5]),
      path([5.1, 12.5], [5.4, 16.5]),
    ),
  backspace: () =>
    union(
      stroke(poly([8.5, 5], [21, 5], [21, 19], [8.5, 19], [2.5, 12])),
      lines(W, line(11.5, 9, 17, 15), line(17, 9, 11.5, 15)),
    ),
  key: () =>
    union(
      stroke(circle(8, 14, 4.5)),
      lines(
        W,
        path([11.2, 10.8], [19.5, 2.5]),
        path([16.3, 5.7], [18.8, 8.2]),
        path([14.2, 7.8], [16.2, 9.8]),
      ),
    ),
  crown: () =>
    union(
      stroke(poly([3.5, 7], [8.5, 12], [12, 5], [15.5, 12], [20.5, 7], [18.5, 18], [5.5, 18])),
      lines(W, line(5.5, 21, 18.5, 21)),
    ),
  // The notches are cut out before stroking, so the outline follows them inward instead of running
  // straight across.
  coupon: () =>
    union(
      stroke(cut(box(2.5, 6, 19, 12, 2), union(circle(2.5, 12, 2.2), circle(21.5, 12, 2.2)))),
      lines(1.4, line(15, 7.5, 15, 9), line(15, 11.2, 15, 12.8), line(15, 15, 15, 16.5)),
    ),
  wifiOff: () =>
    union(
      lines(
        2,
        arc(12, 19, 13, 225, 315),
        arc(12, 19, 8.8, 225, 315),
        arc(12, 19, 4.6, 225, 315),
        line(4, 3.5, 20, 20.5),
      ),
      circle(12, 19, 1.6),
    ),
  top: () =>
    lines(
      2.2,
      line(5, 4.5, 19, 4.5),
      path([6.5, 14.5], [12, 9], [17.5, 14.5]),
      line(12, 9, 12, 20.5),
    ),
  arrowUp: () => lines(2.2, path([6, 11], [12, 5], [18, 11]), line(12, 5, 12, 20)),
  house: () =>
    union(
      stroke(
        poly(
          [12, 3.5],
          [20.5, 10.5],
          [18.5, 10.5],
          [18.5, 20.5],
          [5.5, 20.5],
          [5.5, 10.5],
          [3.5, 10.5],
        ),
      ),
      stroke(box(10, 14, 4, 6.5, 0.5)),
    ),
  houseKey: () =>
    union(
      stroke(
        poly(
          [12, 3.5],
          [20.5, 10.5],
          [18.5, 10.5],
          [18.5, 20.5],
          [5.5, 20.5],
          [5.5, 10.5],
          [3.5, 10.5],
        ),
      ),
      stroke(circle(12, 13, 2.2)),
      lines(W, line(12, 15.2, 12, 18.5)),
    ),
  publish: () =>
    union(stroke(box(3.5, 3.5, 17, 17, 3)), lines(2, line(12, 8, 12, 16), line(8, 12, 16, 12))),
  bubbleStar: () =>
    union(
      stroke(union(box(3, 4, 18, 13, 3), poly([7, 16], [7, 20.5], [12, 16]))),
      place(poly(...starPts(12, 12.6, 9.6, 4.2)), 0.45, 6.6, 4.7),
    ),
  // The smaller bubble and its tail are cut by a circle of radius 7.3 around the larger bubble,
  // whose own radius is 6.5. This leaves a clear gap of 0.8 units, which keeps the two apart
  // although they share one colour. The eyes are holes and show the badge behind.
  wechat: () =>
    union(
      cut(circle(9.5, 10, 6.5), union(circle(7.3, 8.8, 1), circle(11.7, 8.8, 1))),
      poly([5.2, 14], [4.8, 17.3], [8.2, 15.2]),
      cut(
        circle(15.6, 14.6, 5.2),
        union(circle(13.9, 13.8, 0.85), circle(17.3, 13.8, 0.85), circle(9.5, 10, 7.3)),
      ),
      cut(poly([18.6, 17.6], [19.8, 20.4], [16.6, 19]), circle(9.5, 10, 7.3)),
    ),
  alipay: () =>
    union(
      lines(2, line(6.5, 7, 17.5, 7), line(12, 4, 12, 11.5), line(5.5, 11.5, 18.5, 11.5)),
      lines(
        2,
        path(
          [16, 11.5],
          [14.5, 15.5],
          [10, 19],
          [5.5, 19.5],
          [5, 16.5],
          [8.5, 14.5],
          [13, 15.5],
          [20, 20],
        ),
      ),
    ),
  aperture: () =>
    union(
      stroke(circle(12, 12, 8.6)),
      lines(
        1.6,
        line(12, 3.4, 16.8, 12),
        line(19.4, 16.3, 9.9, 16.3),
        line(5, 16.8, 8.8, 8),
        line(16, 4.3, 10.3, 12.6),
        line(20.5, 11, 12.7, 16.6),
        line(4.4, 8.6, 9, 15.5),
      ),
    ),
  penguin: () =>
    union(
      cut(
        union(
          poly(
            ...arcPts(12, 11, 6, 180, 360, 20),
            [18.2, 15.5],
            [19.8, 19],
            [16, 18],
            [12, 20.2],
            [8, 18],
            [4.2, 19],
            [5.8, 15.5],
          ),
        ),
        union(circle(10, 9.5, 1.1), circle(14, 9.5, 1.1)),
      ),
    ),
  // The circle's points are squeezed to 0.72 of their height before `poly` measures them.
  // Squeezing the finished shape instead would distort its distances and blur the edge unevenly.
  // The radius of 7.6 becomes about 5.5 vertically.
  weibo: () =>
    union(
      cut(
        poly(...arcPts(11, 14.2, 7.6, 0, 360, 40).map(([x, y]) => [x, 14.2 + (y - 14.2) * 0.72])),
        circle(10, 14.6, 2.4),
      ),
      lines(1.7, arc(15.5, 7.5, 5, -80, 10), arc(15.5, 7.5, 2.3, -80, 10)),
    ),
}
/**
 * Reads `G` only when called, by which time the table is complete. The shape comes back at normal
 * size; the shrinking is done in `map`.
 */
function G_pinFillSmall() {
  return G.pinFill()
}

// ---- compositions -------------------------------------------------------------------------------
/** One drawing: layers of [shape on the 24 grid, colour], on a square of `size` pixels. */
function icon(size, layers, pad = 0) {
  const r = new Raster(size, size)
  // Pixels per grid unit: a 72-pixel glyph with 4.32 of padding on each side gets (72 - 8.64) / 24
  // = 2.64. `place` also multiplies distances by this factor, so the soft edge stays one pixel
  // wide at any size.
  const s = (size - pad * 2) / 24
  // Layers go from back to front. A string colour is painted opaque; a translucent colour has to
  // be passed as an `rgba` array, and a gradient as a function.
  for (const [f, col] of layers)
    r.paint(place(f, s, pad, pad), typeof col === 'string' ? rgba(col) : col)
  return r
}
/**
 * The padding is 6% of the size on each side, so strokes that come close to the grid's border are
 * not clipped.
 */
const glyph = (name, color = C.ink, size = 72) => icon(size, [[G[name](), color]], size * 0.06)
/** A round badge with a white glyph, the look of the share and payment icons. */
const badge = (name, bg, size = 96, fg = C.white, shape = 'circle') =>
  icon(size, [
    [shape === 'circle' ? circle(12, 12, 12) : box(0, 0, 24, 24, 5.5), bg],
    [place(G[name](), 0.58, 5, 5), fg],
  ])
/**
 * The stroke is centred on its radius, so the default width reaches out to 10.2 + 0.8 = 11 units.
 * That equals the disc of `ticked`, and a choice keeps its size when the two pictures swap.
 */
const ring = (color, size = 48, w = 1.6) => icon(size, [[stroke(circle(12, 12, 10.2), w), color]])
const ticked = (bg, size = 48) =>
  icon(size, [
    [circle(12, 12, 11), bg],
    [place(G.check(), 0.62, 4.6, 4.8), C.white],
  ])
/**
 * Both states use the same square. The unselected one is filled white under its outline, so a
 * coloured background does not show through it.
 */
const squareMark = (on, size = 48) =>
  icon(
    size,
    on
      ? [
          [box(2, 2, 20, 20, 3), C.red],
          [place(G.check(), 0.62, 4.6, 4.6), C.white],
        ]
      : [
          [box(2, 2, 20, 20, 3), C.white],
          [stroke(box(2, 2, 20, 20, 3), 1.4), C.line],
        ],
  )

/** A gradient fill: colours from `a` to `b` along the direction (dx, dy) over the raster. */
function gradient(w, h, a, b, dx = 0, dy = 1, alpha = 1) {
  const [ca, cb] = [rgba(a), rgba(b)]
  // The length is chosen so that `t` runs from 0 at the starting corner to 1 at the opposite one.
  // For 750 × 360 with (0.4, 1) it is 300 + 360 = 660, and the centre gives (150 + 180) / 660 =
  // 0.5. At least one of `dx` and `dy` must differ from zero.
  const len = Math.abs(dx) * w + Math.abs(dy) * h
  return (x, y) => {
    // A negative component is measured from the far side, so dx = -1 starts with colour `a` at the
    // right. Clamping holds the end colours wherever the painted area is larger than the `w` × `h`
    // given here.
    const t = Math.min(
      1,
      Math.max(
        0,
        ((dx >= 0 ? x : w - x) * Math.abs(dx) + (dy >= 0 ? y : h - y) * Math.abs(dy)) / len,
      ),
    )
    return [
      ca[0] + (cb[0] - ca[0]) * t,
      ca[1] + (cb[1] - ca[1]) * t,
      ca[2] + (cb[2] - ca[2]) * t,
      alpha,
    ]
  }
}
/**
 * The same function as `box`, under a name that marks pixel coordinates: such shapes are painted
 * directly, without `place`.
 */
const pxBox = (x, y, w, h, r) => box(x, y, w, h, r)

/** A wide background: a gradient with soft light circles, optionally a large faint glyph. */
function backdrop(w, h, a, b, { glyphName, radius = 0, circles = true } = {}) {
  // Shapes here are in pixels. Circles and glyph are sized from the height, so they stay round and
  // in proportion however wide the picture is.
  const r = new Raster(w, h)
  r.paint(pxBox(0, 0, w, h, radius), gradient(w, h, a, b, 0.4, 1))
  if (circles) {
    r.paint(circle(w * 0.86, h * 0.12, h * 0.42), rgba(C.white, 0.1))
    r.paint(circle(w * 0.08, h * 0.95, h * 0.3), rgba(C.white, 0.08))
    r.paint(circle(w * 0.62, h * 0.02, h * 0.16), rgba(C.white, 0.09))
  }
  if (glyphName) {
    // The glyph takes 62% of the height, begins 22% down and keeps 14% of the height free at the
    // right. At 750 × 520 that is about 322 pixels, with its top-left corner near (355, 114).
    const s = (h * 0.62) / 24
    r.paint(place(G[glyphName](), s, w - h * 0.62 - h * 0.14, h * 0.22), rgba(C.white, 0.9))
  }
  return r
}

/** A banner tile of the home tab: rounded card, gradient, a glyph in a light disc at the right. */
function tile(w, h, a, b, glyphName, _bars = true) {
  const r = new Raster(w, h)
  r.paint(pxBox(0, 0, w, h, h * 0.14), gradient(w, h, a, b, 1, 0.3))
  r.paint(circle(w * 0.18, h * 1.05, h * 0.5), rgba(C.white, 0.12))
  // The disc is 70% of the height and the glyph 62% of the disc. The offsets 0.19 = (1 - 0.62) / 2
  // and 0.31 = 0.62 / 2 centre the glyph in it, so they have to change together with 0.62.
  const d = h * 0.7
  r.paint(circle(w - d / 2 - h * 0.15, h / 2, d / 2), rgba(C.white, 0.22))
  const s = (d * 0.62) / 24
  r.paint(place(G[glyphName](), s, w - d - h * 0.15 + d * 0.19, h / 2 - d * 0.31), rgba(C.white))
  // a second, fainter ring keeps the left half from looking empty where the screen writes its caption
  r.paint(stroke(circle(w * 0.3, h * 0.15, h * 0.32), h * 0.05), rgba(C.white, 0.1))
  return r
}

/** A dashed rounded frame, the look of an upload box. */
function dashedFrame(r, x0, y0, w, h, color, dash = 10, gap = 7, t = 2.5) {
  const segs = []
  // Collects the dashes of one side, starting afresh at its first corner and cutting the last dash
  // at the second. On a side of 194 pixels dashes start at 0, 17 and so on up to 187, and the last
  // one is 7 long instead of 10.
  const along = (ax, ay, bx, by) => {
    const len = Math.hypot(bx - ax, by - ay)
    for (let s = 0; s < len; s += dash + gap) {
      const e = Math.min(len, s + dash)
      segs.push(
        line(
          ax + ((bx - ax) * s) / len,
          ay + ((by - ay) * s) / len,
          ax + ((bx - ax) * e) / len,
          ay + ((by - ay) * e) / len,
        ),
      )
    }
  }
  along(x0, y0, x0 + w, y0)
  along(x0 + w, y0, x0 + w, y0 + h)
  along(x0 + w, y0 + h, x0, y0 + h)
  along(x0, y0 + h, x0, y0)
  // The dashes are joined and painted in one pass, so those meeting at a corner do not blend
  // twice. Round caps add half of `t` at both ends: with the defaults a dash looks 12.5 long and a
  // gap 4.5.
  r.paint(lines(t, ...segs), rgba(color))
}

function uploadBox(w, h, glyphName, caption = true) {
  const r = new Raster(w, h)
  r.paint(pxBox(1, 1, w - 2, h - 2, 10), rgba('#F7F8FA'))
  dashedFrame(r, 3, 3, w - 6, h - 6, C.line)
  // The glyph sits above the middle to leave room for the caption bar. At 200 × 200 it is 68
  // pixels high, from about 51 to 119, and the bar begins at 140. Turning the caption off does not
  // move the glyph.
  const gs = Math.min(w, h) * 0.34
  r.paint(place(G[glyphName](), gs / 24, (w - gs) / 2, h * 0.5 - gs * 0.72), rgba(C.grey))
  if (caption) r.paint(pxBox(w * 0.32, h * 0.7, w * 0.36, h * 0.06, h * 0.03), rgba(C.line))
  return r
}

/** An identity-card drawing: front with a portrait, back with an emblem; `sample` fills it in. */
function idCard(w, h, side, sample = false) {
  const r = new Raster(w, h)
  r.paint(
    pxBox(2, 2, w - 4, h - 4, 14),
    sample ? gradient(w, h, '#EAF1FF', '#D6E4FF', 1, 1) : rgba('#F7F8FA'),
  )
  // Without `sample` the card is an upload slot: plain ground, dashed frame and, at the end, a
  // camera button on top. With it, the tinted card stands alone.
  if (!sample) dashedFrame(r, 4, 4, w - 8, h - 8, C.line)
  const ink = rgba(sample ? '#7C93C8' : C.line)
  if (side === 'front') {
    for (let i = 0; i < 4; i++)
      r.paint(
        pxBox(w * 0.1, h * (0.22 + i * 0.15), w * (i === 3 ? 0.42 : 0.32), h * 0.06, h * 0.03),
        ink,
      )
    const cx = w * 0.75
    r.paint(pxBox(w * 0.6, h * 0.2, w * 0.3, h * 0.6, 8), rgba(sample ? '#FFFFFF' : '#EFEFEF'))
    r.paint(circle(cx, h * 0.4, h * 0.1), ink)
    // The shoulders are a circle cut flat at 80% of the height, exactly where the portrait panel
    // ends (0.2 + 0.6). Moving the panel means moving this cut too.
    r.paint(cut(circle(cx, h * 0.78, h * 0.22), pxBox(0, h * 0.8, w, h, 0)), ink)
  } else {
    r.paint(stroke(circle(w * 0.2, h * 0.32, h * 0.13), 4, true), ink)
    r.paint(poly(...starPts(w * 0.2, h * 0.32, h * 0.08, h * 0.035)), ink)
    for (let i = 0; i < 2; i++)
      r.paint(pxBox(w * 0.38, h * (0.24 + i * 0.14), w * 0.45, h * 0.06, h * 0.03), ink)
    for (let i = 0; i < 2; i++)
      r.paint(pxBox(w * 0.1, h * (0.64 + i * 0.14), w * 0.72, h * 0.06, h * 0.03), ink)
  }
  if (!sample) {
    r.paint(circle(w / 2, h / 2, h * 0.17), rgba(C.red, 0.92))
    r.paint(place(G.camera(), (h * 0.2) / 24, w / 2 - h * 0.1, h / 2 - h * 0.1), rgba(C.white))
  }
  return r
}

/** An empty-state drawing: a soft disc, a large grey glyph and a little shadow. */
function emptyArt(glyphName, w = 320, h = 240) {
  const r = new Raster(w, h)
  r.paint(circle(w / 2, h * 0.46, h * 0.4), rgba('#F2F3F5'))
  r.paint(pxBox(w * 0.3, h * 0.88, w * 0.4, h * 0.04, h * 0.02), rgba('#E5E6EB'))
  // Disc and glyph share a centre at 46% of the height, slightly high, which leaves space for the
  // shadow bar at 88%.
  const s = h * 0.42
  r.paint(place(G[glyphName](), s / 24, (w - s) / 2, h * 0.46 - s / 2), rgba('#B8BCC6'))
  return r
}

/**
 * Only the width sets the scale; the height just has to be large enough. The tip lies 31 units
 * down, so a width of 36 (1.5 pixels a unit) puts it at 46.5, inside the 50 that callers pass.
 */
function marker(w, h, color, glyphName) {
  const r = new Raster(w, h)
  const s = w / 24
  // teardrop scaled into the box
  r.paint(
    place(union(circle(12, 11, 10.5), poly([3.2, 16.5], [20.8, 16.5], [12, 31])), s, 0, 0),
    rgba(color),
  )
  r.paint(place(circle(12, 11, 4.2), s, 0, 0), rgba(C.white))
  // The inner `place` halves the glyph and moves its middle to (12, 11), the centre of the white
  // disc; the outer one brings marker and glyph to pixels by the same scale.
  if (glyphName) r.paint(place(place(G[glyphName](), 0.5, 6, 5), s, 0, 0), rgba(color))
  return r
}

/**
 * `text` is a key of `G`, not wording. The glyph is drawn 20 pixels wide at (50, 50), so it is
 * centred on the band and the rings at (60, 60).
 */
function stamp(text) {
  // a round "status" seal; the screen's text sits beside it, so the seal carries a glyph
  const r = new Raster(120, 120)
  r.paint(stroke(circle(60, 60, 54), 5), rgba(C.grey, 0.9))
  r.paint(stroke(circle(60, 60, 44), 2), rgba(C.grey, 0.9))
  r.paint(pxBox(8, 48, 104, 24, 4), rgba(C.grey, 0.9))
  r.paint(place(G[text](), 20 / 24, 50, 50), rgba(C.white))
  return r
}

function toggle(on) {
  const r = new Raster(104, 64)
  r.paint(pxBox(4, 8, 96, 48, 24), rgba(on ? C.red : '#DCDEE0'))
  // The track's rounded ends have their centres at x = 28 and x = 76, and the knob sits on one of
  // them. Its radius of 20 against the track's 24 leaves an even rim of 4 pixels.
  r.paint(circle(on ? 76 : 28, 32, 20), rgba(C.white))
  return r
}

function decoLine(dir) {
  // the short gradient strokes either side of a popup title
  const r = new Raster(120, 24)
  // Both ends have the same red and differ only in alpha. `gradient` has one alpha for the whole
  // fill, so the fade needs its own colour function. The stroke grows stronger towards its dot,
  // which is at the right end for 'left' and at the left end otherwise.
  const a = dir === 'left' ? rgba(C.red, 0) : rgba(C.red)
  const b = dir === 'left' ? rgba(C.red) : rgba(C.red, 0)
  r.paint(pxBox(6, 10, 96, 4, 2), (x) => {
    const t = Math.min(1, Math.max(0, (x - 6) / 96))
    return [a[0], a[1], a[2], a[3] + (b[3] - a[3]) * t]
  })
  r.paint(circle(dir === 'left' ? 110 : 10, 12, 5), rgba(C.red))
  return r
}

function logo(size = 192) {
  // The gradient takes the pixel size because colour functions are called with pixel coordinates,
  // while the shapes beside it are in grid units.
  return icon(size, [
    [box(0, 0, 24, 24, 5.5), gradient(size, size, '#FF6A4D', C.red, 0.5, 1)],
    [place(G.houseKey(), 0.66, 4.1, 3.6), C.white],
  ])
}

function upgradeArt() {
  const w = 560
  const h = 240
  const r = backdrop(w, h, '#5B7FF0', C.blue)
  // a rocket climbing to the right
  const s = 7
  const rocket = union(
    poly([12, 1], [16.5, 8], [16.5, 17], [7.5, 17], [7.5, 8]),
    poly([7.5, 12], [3.5, 18], [7.5, 17]),
    poly([16.5, 12], [20.5, 18], [16.5, 17]),
  )
  // Turns a shape about (cx, cy) by turning the sampled point back by `a` radians; with y downward
  // a positive angle is clockwise. Rotation leaves distances unchanged, so edges stay as sharp as
  // before.
  const tilt = (f, a, cx, cy) => (x, y) => {
    const c = Math.cos(a)
    const sn = Math.sin(a)
    const dx = x - cx
    const dy = y - cy
    return f(cx + dx * c + dy * sn, cy - dx * sn + dy * c)
  }
  // The pivot is the rocket's own grid point (12, 10) carried to pixels. The window and the flame
  // below repeat the same scale, offset, angle and pivot, and would come loose from the body if
  // one of these changed alone.
  const rk = tilt(place(rocket, s, w * 0.62, h * 0.12), -0.6, w * 0.62 + 12 * s, h * 0.12 + 10 * s)
  r.paint(rk, rgba(C.white))
  r.paint(
    tilt(
      place(circle(12, 8, 2.2), s, w * 0.62, h * 0.12),
      -0.6,
      w * 0.62 + 12 * s,
      h * 0.12 + 10 * s,
    ),
    rgba(C.blue),
  )
  r.paint(
    tilt(
      place(poly([9, 18], [15, 18], [12, 25]), s, w * 0.62, h * 0.12),
      -0.6,
      w * 0.62 + 12 * s,
      h * 0.12 + 10 * s,
    ),
    rgba(C.gold),
  )
  for (const [x, y, rr] of [
    [0.12, 0.3, 4],
    [0.3, 0.18, 3],
    [0.45, 0.62, 3.5],
    [0.9, 0.8, 3],
  ])
    r.paint(circle(w * x, h * y, rr), rgba(C.white, 0.8))
  return r
}

function shareCard() {
  const w = 500
  const h = 400
  const r = new Raster(w, h)
  r.paint(pxBox(0, 0, w, h, 24), rgba(C.white))
  // The panel is made taller than needed, to 60% of the height, and cut at 50%. That removes its
  // rounded lower corners and leaves a straight edge, while the upper corners follow the card's.
  r.paint(
    cut(pxBox(0, 0, w, h * 0.6, 24), pxBox(0, h * 0.5, w, h, 0)),
    gradient(w, h * 0.5, '#FF7A59', C.red, 1, 1),
  )
  r.paint(pxBox(0, h * 0.3, w, h * 0.2, 0), gradient(w, h * 0.5, '#FF7A59', C.red, 1, 1))
  r.paint(circle(w * 0.85, h * 0.1, 90), rgba(C.white, 0.1))
  const lg = 140
  const s = lg / 24
  // The tile is centred on the edge between the coloured and the white half: with h = 400 it
  // reaches from 130 to 270 around 200.
  r.paint(place(box(0, 0, 24, 24, 5.5), s, (w - lg) / 2, h * 0.5 - lg / 2), rgba(C.white))
  // The inner `place` sets the glyph within the tile's 24 units, with the same numbers as in
  // `logo`; the outer one carries that grid to the tile's place on the card.
  r.paint(
    place(place(G.houseKey(), 0.66, 4.1, 3.6), s, (w - lg) / 2, h * 0.5 - lg / 2),
    rgba(C.red),
  )
  r.paint(pxBox(w * 0.25, h * 0.8, w * 0.5, 18, 9), rgba('#E5E6EB'))
  return r
}

// ---- the pictures ---------------------------------------------------------------------------------
const P = new Map()
/**
 * The site path is the key, so adding a path twice silently keeps the later drawing. Rasters are
 * drawn at this point and held in memory until the loop at the end writes them.
 */
const add = (path, raster, format = 'png') => P.set(path, { raster, format })
/**
 * `size` has no default here: leaving it out passes undefined on, and `glyph` then applies its own
 * 72.
 */
const ink = (name, color = C.ink, size) => glyph(name, color, size)

// tab bar: plain in the tab colour, selected in the selected colour
const tabGlyphs = ['home', 'search', 'message', 'user']
// File names come from the position in the list, so reordering `tabGlyphs` changes which picture
// each numbered tab file holds.
tabGlyphs.forEach((g, i) => {
  add(`/static/tab/tab${i}.png`, glyph(g, C.ink, 81))
  add(`/static/tab/tab${i}_active.png`, glyph(g, C.red, 81))
})

add('/static/logo.png', logo())
add('/static/public/upgrade.png', upgradeArt())
add('/static/empty/cart.png', emptyArt('cart'))
add('/static/empty/message.png', emptyArt('message'))
add('/static/cart/sellOut.png', stamp('cross'))
add('/static/cart/shelf.png', stamp('arrowUp'))

// /static/home
add('/static/home/home-top-bg.png', backdrop(750, 360, '#FF6A4D', C.red))
add('/static/home/appshare.png', shareCard())
add('/static/home/dizhi.png', ink('pin', C.red))
add('/static/home/fabu1.png', badge('house', C.red))
add('/static/home/fabu2.png', badge('building', C.orange))
add('/static/home/fabu3.png', badge('sofa', C.sky))
add('/static/home/fangyuan.png', badge('houseKey', C.red))
add('/static/home/fanmian.png', idCard(320, 200, 'back'))
add('/static/home/zhengmian.png', idCard(320, 200, 'front'))
add('/static/home/shili.png', idCard(320, 200, 'front', true))
add('/static/home/jiantou.png', ink('chevronRight', C.grey, 48))
add('/static/home/shafa.png', badge('sofa', C.orange))
add('/static/home/wenhao.png', ink('help', C.grey, 48))
add('/static/home/xiangji.png', uploadBox(200, 200, 'camera'))
add('/static/home/zanwu.png', emptyArt('doc'))
add('/static/home/zuke.png', badge('user', C.sky))

// /static/index
const idx = (name, r) => add(`/static/index/${name}.png`, r)
idx('cha', ink('cross', C.grey, 48))
idx('chaoxiang', ink('compass', C.red, 48))
idx('daipingjia', ink('bubbleStar'))
idx('delte', ink('trash', C.grey, 48))
idx('dianhua', ink('handset', C.red, 48))
idx('fangyuan', badge('houseKey', C.red))
idx('fanhui', ink('chevronRight', C.grey, 48))
idx('gongjiao', ink('bus', C.sky, 48))
idx('hx', ink('layout', C.red, 48))
idx('jddt', badge('clipboard', C.orange))
idx('jiage', ink('yuanCircle', C.red, 48))
// the arrow after the city name sits on the red title bar
idx('jiantou', ink('triDown', C.white, 36))
idx('jiedan', badge('clipboard', C.red))
// the home tab writes the captions of its entry pictures itself, as text
idx('jiedandating', tile(690, 180, '#FFB347', '#FF7A1A', 'clipboard', false))
idx('juli', ink('target', C.red, 48))
idx('kefu', badge('headset', C.sky))
idx('qiuzu', tile(420, 150, '#FF7A6B', C.red, 'publish', false))
idx('left_b', ink('chevronLeft', C.ink, 48))
idx('leftw', ink('chevronLeft', C.white, 48))
idx('leixing', ink('building', C.red, 48))
idx('lx', ink('building', C.red, 48))
idx('paixu', ink('sort', C.ink, 48))
idx('paixuhong', ink('sort', C.red, 48))
idx('photoleft', ink('chevronRight', C.grey, 48))
// the arrow beside "查看全部评价" on the my tab's red header
idx('photoleft1', ink('chevronRight', C.white, 48))
// Later layers cover earlier ones, so the cross lies on the disc. Half size with an offset of 6 =
// 12 × (1 - 0.5) keeps it centred.
idx(
  'qingchu',
  icon(48, [
    [circle(12, 12, 9), C.line],
    [place(G.cross(), 0.5, 6, 6), C.white],
  ]),
)
idx('quxiao', ink('cross', C.ink, 48))
idx('search', ink('search', C.grey, 48))
idx('shuaxin', ink('refresh', C.red, 48))
idx('tese', ink('tag', C.red, 48))
idx('unchecked', ring(C.line))
idx('wancheng', ticked(C.green))
idx('xiangxia', ink('triDown', C.grey, 36))
idx('xiangshang', ink('triUp', C.red, 36))
idx('xiaoxi', ink('bell', C.ink, 48))
idx('xuanzhong', ticked(C.red))
idx('yd', ink('calendarCheck', C.red, 48))
idx('ydzf', ink('calendarCheck', C.orange, 48))
idx('zhengzu', badge('house', C.red))
idx('baikuang', squareMark(false))
idx('biankuanghong', squareMark(true))
idx('quyu', ink('area', C.red, 48))
idx(
  'ditu',
  icon(64, [
    [circle(12, 12, 12), C.white],
    [stroke(circle(12, 12, 11.3), 0.9), C.line],
    [place(G.map(), 0.6, 4.8, 4.8), C.red],
  ]),
)
idx('qy', ink('area', C.red, 48))
idx('ld', ink('star', C.red, 48))
idx('loc_center_icon', marker(36, 50, C.red))
idx(
  'dingwei2',
  icon(36, [
    [circle(12, 12, 11), C.sky],
    [stroke(circle(12, 12, 11), 1.5), C.white],
    [place(G.building(), 0.56, 5.3, 5.3), C.white],
  ]),
)
// the city picker's close icon and located-city pin, which it asks of the server's own site
add('/photo/cha.png', ink('cross', C.grey, 48))
// The path table writes the names `photoCha` and `photoDingwei2` into its source text. Both derive
// from the paths under /photo/, so renaming either file would leave the generated module with an
// undefined name.
add('/photo/dingwei2.png', ink('pinFill', C.red, 48))

// /static/my
add('/static/my/tu.png', ink('image', C.grey))
add('/static/my/xingxing.png', ink('star', C.gold, 48))
add('/static/my/xingxingbai.png', ink('star', '#E5E6EB', 48))
add('/static/my/help.png', ink('help', C.grey, 48))
add('/static/my/wx.png', badge('wechat', C.green, 64))
add('/static/my/my-bg.png', backdrop(750, 420, '#FF6A4D', C.red))
add('/static/my/unselect.png', ring(C.line))

// map-location component
add('/static/Kelpora-amap/start.png', marker(36, 50, C.red))
add('/static/tubiao.png', marker(36, 50, C.red, 'house'))
// The same marker is written at two addresses. Their constants differ because names are built from
// the path: `tubiao` for the other and `goodsGeolocationTubiao` for this one.
add('/pages/goods/components/geolocation/static/tubiao.png', marker(36, 50, C.red, 'house'))

// shared components
add('/components/elementComponents/kx-checkbox/static/checked.png', ticked(C.red))
add('/components/elementComponents/kx-checkbox/static/unchecked.png', ring(C.line))
add('/components/kx-share/static/copy.png', badge('copy', '#7E8A9A'))
add('/components/kx-share/static/kongjian.png', badge('star', C.gold))
add('/components/kx-share/static/pengyouquan.png', badge('aperture', '#3DBE5C'))
add('/components/kx-share/static/qq.png', badge('penguin', '#2FA0F0'))
add('/components/kx-share/static/weixin.png', badge('wechat', C.green))
add('/components/kx-waterflow/static/l.png', ink('chevronLeft', C.grey, 48))
add('/components/kx-waterflow/static/r.png', ink('chevronRight', C.grey, 48))
add('/components/kx-empty-ui/static/empty.png', emptyArt('box'))
add('/components/kx-notwork/static/notwork.png', emptyArt('wifiOff'))

// /pages/activity
const area = (dir, name, r) => add(`/pages/${dir}/${name}`, r)
area('activity/components/kx-evaluate/static', 'star2.png', ink('star', '#E5E6EB', 48))
area('activity/static', '007.png', ink('headset'))
area('activity/static', '008.png', ink('cart'))
area('activity/static', 'address.png', ink('pin', C.red, 48))
area('activity/static', 'arrow-right.png', ink('chevronRight', C.grey, 48))
area('activity/static', 'close-pop.png', ink('cross', C.grey, 48))
area('activity/static', 'detail_cart_icon.png', ink('cart'))
area('activity/static', 'detail_service_icon.png', ink('headset'))
area('activity/static', 'questions.png', ink('help', C.grey, 48))
// The ground is passed as an `rgba` array because `icon` would paint a plain colour string opaque.
area(
  'activity/static',
  'top.png',
  icon(80, [
    [circle(12, 12, 12), rgba(C.ink, 0.6)],
    [place(G.top(), 0.55, 5.4, 5.4), C.white],
  ]),
)

// /pages/distribution
area('distribution/static', 'diandian.png', ink('dots', C.grey, 48))
area('distribution/static', 'qian.png', badge('yuan', C.orange, 64))
area('distribution/static', 'tixian.png', badge('withdraw', C.red, 64))
area('distribution/static', 'yong.png', badge('gift', C.red, 64))
area('distribution/static', 'back.png', ink('chevronLeft', C.white, 48))
area('distribution/static', 'fanli.png', ink('gift', C.red, 48))
area('distribution/static', 'total.png', badge('wallet', C.orange, 64))
area('distribution/static', 'yesterday.png', badge('calendar', C.red, 64))

// /pages/goods
area('goods/components/kx-evaluate/static', 'star2.png', ink('star', '#E5E6EB', 48))
area('goods/components/kx-evaluate/static', 'stard2.png', ink('star', C.gold, 48))
area('goods/components/kx-goods-address/static', 'address.png', ink('pin', C.red, 48))
area('goods/components/kx-goods-address/static', 'select.png', ticked(C.red))
area('goods/static', '007.png', ink('headset'))
area('goods/static', 'address-copn.png', ink('pin', C.grey, 48))
area('goods/static', 'collect-2.png', ink('heart', C.red, 48))
area('goods/static', 'collect-1.png', ink('heart', C.red, 48))
area('goods/static', 'weishoucang.png', ink('heartLine', C.ink, 48))
area(
  'goods/static',
  'detail_share.png',
  icon(80, [
    [circle(12, 12, 12), rgba('#000000', 0.35)],
    [place(G.shareOut(), 0.55, 5.4, 5.4), C.white],
  ]),
)
area('goods/static', 'dingwei.png', ink('pin', C.red, 48))
area('goods/static', 'naozhong.png', ink('alarm', C.ink, 48))
area('goods/static', 'qianyue.png', ink('sign', C.white, 48))
area('goods/static', 'dingjin.png', ink('yuanCircle', C.white, 48))
area('goods/static', 'share-wx.png', badge('wechat', C.green))
area('goods/static', 'share-pyq.png', badge('aperture', '#3DBE5C'))
area('goods/static', 'share-close.png', ink('cross', C.grey, 48))

// /pages/index (landlord and salesman areas)
area('index/static', 'add-img.png', uploadBox(200, 200, 'plus', false))
area('index/static', 'off.png', toggle(false))
area('index/static', 'on.png', toggle(true))
area('index/static', 'success.png', ticked(C.red, 128))
area('index/static', 'id-upload.png', idCard(320, 200, 'front'))
area('index/static', 'id-sample.png', idCard(320, 200, 'front', true))
area('index/static', 'agree-no.png', ring(C.line))
// 96 and white are the defaults already; they are written out only to reach the shape argument
// after them.
area('index/static', 'signed.png', badge('sign', C.red, 96, C.white, 'square'))
area('index/static', 'estate.png', ink('building', C.red, 48))
area('index/static', 'result.png', ticked(C.green, 160))

// payment components kept with three areas
for (const a of ['integral', 'order', 'member']) {
  area(`${a}/components/kx-pay-keyboard/static`, 'del.png', ink('backspace', C.ink, 64))
  // `member` gets only the delete key in this folder; its wallet badge is written by `payIcons`
  // under member/static.
  if (a !== 'member')
    area(`${a}/components/kx-pay-keyboard/static`, 'ye.png', badge('wallet', C.orange, 64))
}
area(
  'integral/components/kx-pay-fingerprint/static',
  'fingerprint.png',
  ink('fingerprint', C.red, 128),
)
for (const a of ['integral', 'order'])
  area(`${a}/components/kx-pay-fingerprint/static`, 'no.png', ink('cross', C.grey, 48))

// payment icons: Alipay blue, WeChat Pay green, balance orange
const payIcons = (dir) => {
  area(dir, 'wx.png', badge('wechat', C.green, 64))
  area(dir, 'zfb.png', badge('alipay', C.sky, 64, C.white, 'square'))
  area(dir, 'ye.png', badge('wallet', C.orange, 64))
}

// /pages/integral
for (const n of ['address.png']) area('integral/static', n, ink('pin', C.red, 48))
area(
  'integral/static',
  'bottom_line.png',
  (() => {
    const r = new Raster(160, 12)
    // With dx = -1 the gradient is measured from the right, so the bar is white at its right end
    // and red at its left.
    r.paint(pxBox(0, 3, 160, 6, 3), gradient(160, 12, '#FFFFFF', C.redDeep, -1, 0))
    return r
  })(),
)
area('integral/static', 'calendar.png', ink('calendar', C.ink, 48))
area('integral/static', 'check.png', ticked(C.red))
area('integral/static', 'close-pop.png', ink('cross', C.grey, 48))
area('integral/static', 'history.png', ink('history', C.ink, 48))
area('integral/static', 'pop-title-left.png', decoLine('left'))
area('integral/static', 'pop-title-right.png', decoLine('right'))
payIcons('integral/static')

area('invoice/static', 'done.png', ticked(C.green, 128))
area('member/static', 'vip.png', badge('crown', C.gold, 96))
area('member/static', 'success.png', ticked(C.red, 160))
payIcons('member/static')

// /pages/order
area('order/components/kx-upload/static', 'camera.png', uploadBox(200, 200, 'camera'))
area('order/static', 'address.png', ink('pin', C.red, 48))
area('order/static', 'address_2.png', ink('pin', C.ink, 48))
area('order/static', 'address_3.png', ink('pinFill', C.red, 48))
area('order/static', 'afterorder-bg.png', backdrop(750, 300, '#FF6A4D', C.red))
area('order/static', 'checked.png', ticked(C.red))
area('order/static', 'icon-select-2.png', ticked(C.red))
area('order/static', 'no.png', ring(C.line))
area('order/static', 'unselect.png', ring(C.line))
area('order/static', 'phone.png', ink('handset', C.red, 48))
area('order/static', 'pop-title-left.png', decoLine('left'))
area('order/static', 'pop-title-right.png', decoLine('right'))
area('order/static', 'right.png', ink('chevronRight', C.grey, 48))
area('order/static', 'success.png', ticked(C.red, 128))
area('order/static', 'status-3.png', badge('check', C.green, 120))
area('order/static', 'yuyue.png', ink('calendarCheck', C.red, 48))
payIcons('order/static')

// /pages/service-message
area('service-message/static', '003.png', badge('bell', C.orange))
area('service-message/static', '004.png', badge('headset', C.sky))
area('service-message/static', 'add.png', ink('plus', C.ink, 64))
area('service-message/static', 'camera-1.png', ink('camera', C.ink, 64))
area('service-message/static', 'emoji.png', ink('emoji', C.ink, 64))
area('service-message/static', 'img.png', ink('image', C.ink, 64))
area('service-message/static', 'xitong.png', badge('speaker', C.red))
// the system-notice and customer-service categories have pictures of their own
area('service-message/static', 'notice.png', badge('info', C.red))
area('service-message/static', 'kefu.png', badge('headset', C.green))

// /pages/tab components
area(
  'tab/components/mav-coupon/static',
  'index-coupon.png',
  icon(96, [
    [box(0, 0, 24, 24, 5), C.red],
    [place(G.coupon(), 0.7, 3.6, 3.6), C.white],
  ]),
)
area('tab/components/kx-goods-block1/static', 'share.png', ink('share', C.grey, 48))
area('tab/components/kx-waterflow1/static', 'l.png', ink('chevronLeft', C.grey, 48))

// /pages/user
area('user/components/kx-calendar/static', 'right.png', ink('chevronRight', C.grey, 48))
area('user/components/kx-calendar/static', 'signin-1-circle.png', ticked(C.red))
area('user/components/kx-share-invite/static', 'pengyouquan.png', badge('aperture', '#3DBE5C'))
area('user/components/kx-share-invite/static', 'poster.png', badge('image', C.purple))
area('user/components/kx-share-invite/static', 'weibo.png', badge('weibo', '#E6162D'))
area('user/components/keyboard/static', 'del.png', ink('backspace', C.ink, 64))
const u = (name, r) => area('user/static', name, r)
u('adress-del.png', ink('trash', C.grey, 48))
u('adress-update.png', ink('edit', C.grey, 48))
u('alipay.png', badge('alipay', C.sky, 64, C.white, 'square'))
u('calendar.png', ink('calendar', C.ink, 48))
u('checked.png', ticked(C.red))
u('close.png', ink('eyeOff', C.grey, 48))
u('open.png', ink('eye', C.grey, 48))
u('login-bg.png', backdrop(750, 520, '#FF7A59', C.red, { glyphName: 'houseKey' }))
u('login-quick-001.png', badge('wechat', C.green, 96))
u('new-bg.jpg', backdrop(750, 400, '#FFE3DC', '#FFF6F2', { circles: false }))
// `area` and `u` pass no format, so the entry was stored as PNG and is switched here. The encoder
// is chosen by this field and not by the file's extension; without this line the .jpg file would
// hold PNG data. The path has to match the added one exactly, or the lookup gives undefined and
// the script stops.
P.get('/pages/user/static/new-bg.jpg').format = 'jpg'
u('noselect.png', ring(C.line))
u('pwd.png', ink('lock', C.ink, 48))
u('phone.png', ink('mobile', C.ink, 48))
u('code.png', ink('shieldCheck', C.ink, 48))
u('birthday.png', ink('cake', C.ink, 48))
u('select.png', ticked(C.red))
u('shoucang.png', ink('heart', C.red, 48))
u('signin-1-icon.png', ink('calendarCheck', C.red, 48))
u('succ.png', ticked(C.green, 128))
u('unchecked.png', ring(C.line))
u('wx.png', badge('wechat', C.green, 64))
u('zfb.png', badge('alipay', C.sky, 64, C.white, 'square'))

// ---- the path table ---------------------------------------------------------------------------------
/** `/pages/user/static/login-bg.png` → `userLoginBg`; `/static/tab/tab0_active.png` → `tab0Active`. */
function constName(path) {
  // Folder names that say nothing about the picture are dropped and a leading `kx-` removed, so
  // '/components/kx-share/static/copy.png' leaves share and copy, which become `shareCopy`.
  const parts = path
    .replace(/\.(png|jpg)$/, '')
    .split('/')
    .filter((p) => p && !['static', 'pages', 'components', 'elementComponents'].includes(p))
    .map((p) => p.replace(/^kx-/, ''))
  const words = parts.join('-').split(/[-_]/).filter(Boolean)
  // Only first letters are changed, so capitals inside a word survive: '/static/cart/sellOut.png'
  // gives `cartSellOut`.
  let name = words
    .map((w, i) =>
      i === 0 ? w.charAt(0).toLowerCase() + w.slice(1) : w.charAt(0).toUpperCase() + w.slice(1),
    )
    .join('')
  // An identifier may not begin with a digit. Numbered files usually escape this through their
  // folder, as in `activity007`.
  if (/^\d/.test(name)) name = 'img' + name
  // A file directly under /static/ takes its bare name, replacing what was built above. That name
  // skips the splitting at hyphens, so it has to be a valid identifier as it stands.
  if (path.startsWith('/static/') && path.split('/').length === 3) name = parts[parts.length - 1]
  return name
}

function pathTable() {
  const names = new Map()
  // Sorting by path makes the table independent of the order of the `add` calls, so moving a
  // drawing in the script leaves the generated text unchanged.
  for (const path of [...P.keys()].sort()) {
    let n = constName(path)
    // Any path under this folder receives this one name, so a second picture there would stop the
    // script at the duplicate check.
    if (path.startsWith('/pages/user/components/keyboard')) n = 'userKeyboardDel'
    // Names become exports and must be unique. The check runs after the pictures are written, so
    // when it throws, the new pictures are on disk but images.ts is still the old one.
    if (names.has(n)) throw new Error(`two pictures named ${n}: ${names.get(n)} and ${path}`)
    names.set(n, path)
  }
  const out = [
    '// Written by app/scripts/make-pictures.mjs from its drawings; edit the script, not this file.',
    '// Every picture the app ships, by role-free name; the path is the one the page is served at.',
    "import { BASE_URL } from '@/config'",
    '',
  ]
  for (const [n, p] of names) {
    const one = `export const ${n} = '${p}'`
    // kept within the formatter's width, so the file passes the format check as written
    out.push(one.length <= 100 ? one : `export const ${n} =\n  '${p}'`)
  }
  // The doubled backslash in the host line is for this string literal; the generated file gets a
  // single one. Its pattern strips trailing slashes because the picture paths begin with one, and
  // the address would otherwise contain two.
  out.push(
    '',
    '// The two icons of the city picker are full addresses on the server (its own site serves',
    '// them); a build may name another web host for them.',
    "const cityIconHost: string = (import.meta.env.VITE_CITY_ICON_HOST || BASE_URL).replace(/\\/+$/, '')",
    'export const cityPickerCloseIcon = cityIconHost + photoCha',
    'export const cityPickerPinIcon = cityIconHost + photoDingwei2',
    '',
    '/** All pictures by name, for the places that pick one by a key. */',
    'export const images = {',
    ...[...names.keys()].map((n) => `  ${n},`),
    '} as const',
    'export type ImageName = keyof typeof images',
    '',
  )
  // The last entry is an empty string, so the joined text ends with a newline.
  return out.join('\n')
}

// ---- write -------------------------------------------------------------------------------------------
for (const [path, { raster, format }] of P) {
  // `join` simply appends the path with its leading slash; `resolve` would take it as absolute and
  // leave the public folder.
  const file = join(publicDir, path)
  mkdirSync(dirname(file), { recursive: true })
  // Existing files are overwritten, but nothing is deleted: a picture whose `add` call is removed
  // stays under public until it is removed by hand.
  writeFileSync(file, format === 'jpg' ? jpeg(raster) : png(raster))
}
// The table comes after the pictures, so it is not rewritten when encoding or writing one of them
// fails.
mkdirSync(join(appDir, 'src/static'), { recursive: true })
writeFileSync(join(appDir, 'src/static/images.ts'), pathTable())
console.log(`wrote ${P.size} pictures and src/static/images.ts`)
