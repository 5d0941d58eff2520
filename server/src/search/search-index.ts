/**
 * The listing search's index, kept in each server process: for every filter value (a city, a
 * category, a sub-area, a station, an orientation, a layout, a tag, a one- or two-character piece
 * of the searchable texts) the set of published listings that have it, as a bitset over the
 * listings in id order, and each order's sequence of listings. A search intersects the sets of
 * its filters and walks the intersection in its order's sequence (newest first: the bitset itself,
 * from the top) until the page is full; a rent, area or distance range is tested along the walk,
 * and bounds the walk when the order is its own column. Whatever the combination, that is
 * microseconds to a fraction of a millisecond at 100,000 listings, on either database.
 *
 * The database stays the truth: the index is built from it at start and kept current from its
 * change record (`search_change`, one row per listing written, added by triggers whoever writes),
 * never from this process's own writes alone. See search-index-sync.ts for how each dialect reads
 * that record.
 */
import { RoomStatus, type RoomTable } from '../db/tables/room.table.js'
import type { RoomFilter } from './room-filter.js'

const PAGE_SIZE = 10

/** The columns of a listing the index reads (the card's own fields beside the filtered ones). */
export const INDEX_COLUMNS = [
  'id',
  'status',
  'city',
  'type',
  'title',
  'text',
  'district',
  'sub_area',
  'address',
  'lng',
  'lat',
  'station',
  'cate_name',
  'house_type_room',
  'room_money',
  'room_feature',
  'room_thrum',
  'room_measure',
  'room_direction',
  'score',
] as const

/** A listing as the index reads it. */
export type IndexRow = Omit<Pick<RoomTable, (typeof INDEX_COLUMNS)[number]>, 'id'> & { id: number }

/** The card of a row, as JSON text ending in its favourite mark (`"is_like":0}`). */
export type CardText = (row: IndexRow) => string

/** The texts a keyword is looked for in, joined by a character none of them holds. */
const KEYWORD_COLUMNS = [
  'title',
  'cate_name',
  'address',
  'district',
  'sub_area',
  'room_feature',
] as const
const SEP = '\u0001'

/** The filter columns kept as sets, one per value. */
const SET_COLUMNS = [
  'city',
  'type',
  'sub_area',
  'station',
  'room_direction',
  'house_type_room',
] as const
type SetColumn = (typeof SET_COLUMNS)[number] | 'tag'

const popcount = (x: number) => {
  x -= (x >>> 1) & 0x55555555
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333)
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24
}

/**
 * The listings holding one gram: a sorted list of slots while few, a bitset once the list would
 * be larger than the bitset (a common character is in most listings).
 */
class SlotSet {
  list: Int32Array | null = new Int32Array(4)
  bits: Uint32Array | null = null
  n = 0

  constructor(private readonly words: number) {}

  /** The set of `n` ascending slots of `list` (kept as a list while smaller than a bitset). */
  static of(words: number, list: Int32Array, n: number): SlotSet {
    const s = new SlotSet(words)
    if (n < words) {
      s.list = list.slice(0, n)
      s.n = n
    } else {
      s.list = null
      s.bits = new Uint32Array(words)
      for (let k = 0; k < n; k++) s.bits[list[k]! >>> 5]! |= 1 << (list[k]! & 31)
      s.n = n
    }
    return s
  }

  /** The set as a bitset (its own, or `into` filled). */
  toBits(into: Uint32Array): Uint32Array {
    if (this.bits) return this.bits
    into.fill(0)
    for (let k = 0; k < this.n; k++) into[this.list![k]! >>> 5]! |= 1 << (this.list![k]! & 31)
    return into
  }

  /** The bytes it holds (with its object's own, so that even empty results count). */
  get bytes(): number {
    return 64 + (this.bits ? this.bits.byteLength : this.list!.byteLength)
  }

  private at(slot: number): number {
    const l = this.list!
    let lo = 0
    let hi = this.n
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (l[mid]! < slot) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  has(slot: number): boolean {
    if (this.bits) return (this.bits[slot >>> 5]! & (1 << (slot & 31))) !== 0
    const i = this.at(slot)
    return i < this.n && this.list![i] === slot
  }

  add(slot: number): void {
    if (this.bits) {
      const w = slot >>> 5
      const b = 1 << (slot & 31)
      if (!(this.bits[w]! & b)) this.n++
      this.bits[w]! |= b
      return
    }
    const i = this.at(slot)
    if (i < this.n && this.list![i] === slot) return
    if (this.n >= this.words) {
      // as large as a bitset: one from now on
      const bits = new Uint32Array(this.words)
      for (let k = 0; k < this.n; k++) bits[this.list![k]! >>> 5]! |= 1 << (this.list![k]! & 31)
      this.bits = bits
      this.list = null
      this.n = 0
      for (let k = 0; k < bits.length; k++) this.n += popcount(bits[k]!)
      this.add(slot)
      return
    }
    if (this.n === this.list!.length) {
      const l = new Int32Array(this.list!.length * 2)
      l.set(this.list!)
      this.list = l
    }
    this.list!.copyWithin(i + 1, i, this.n)
    this.list![i] = slot
    this.n++
  }

  /** Appends a slot above every one held (building). */
  push(slot: number): void {
    if (this.bits || this.n >= this.words) return this.add(slot)
    if (this.n && this.list![this.n - 1] === slot) return
    if (this.n === this.list!.length) {
      const l = new Int32Array(this.list!.length * 2)
      l.set(this.list!)
      this.list = l
    }
    this.list![this.n++] = slot
  }

  delete(slot: number): void {
    if (this.bits) {
      const w = slot >>> 5
      const b = 1 << (slot & 31)
      if (this.bits[w]! & b) this.n--
      this.bits[w]! &= ~b
      return
    }
    const i = this.at(slot)
    if (i >= this.n || this.list![i] !== slot) return
    this.list!.copyWithin(i, i + 1, this.n)
    this.n--
  }
}

/** A set in each order's places, made once per set (kept while it lives) until a listing changes. */
type InRank = Record<SeqColumn, WeakMap<Uint32Array, Uint32Array>>
const inRankNone = (): InRank => ({
  score: new WeakMap(),
  money: new WeakMap(),
  measure: new WeakMap(),
})

/** Bands of a value: `below[k]` holds the listings whose value is under `t[k]`. A range is then
 * narrowed to a few bands by one pass over two bitsets; the exact test of each listing follows. */
const BANDS = 64
class Bands {
  readonly t: Float64Array
  readonly below: Uint32Array[]

  constructor(values: Float64Array, order: Int32Array, n: number, words: number) {
    // thresholds at equal shares of the published listings (a value repeated is one threshold)
    const t: number[] = []
    for (let k = 1; k < BANDS; k++) {
      const v = n ? values[order[Math.floor((k * n) / BANDS)]!]! : 0
      if (!t.length || v > t[t.length - 1]!) t.push(v)
    }
    this.t = Float64Array.from(t)
    this.below = t.map(() => new Uint32Array(words))
    // each band's own listings, then summed upwards
    let k = 0
    for (let i = 0; i < n; i++) {
      const slot = order[i]!
      while (k < t.length && values[slot]! >= t[k]!) k++
      if (k < t.length) this.below[k]![slot >>> 5]! |= 1 << (slot & 31)
    }
    for (let j = 1; j < t.length; j++) {
      const a = this.below[j]!
      const b = this.below[j - 1]!
      for (let w = 0; w < a.length; w++) a[w]! |= b[w]!
    }
  }

  /** The first threshold above `v` (`orEqual`: at or above). */
  private first(v: number, orEqual: boolean): number {
    let lo = 0
    let hi = this.t.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (this.t[mid]! < v || (!orEqual && this.t[mid] === v)) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  set(slot: number, v: number, on: boolean): void {
    const w = slot >>> 5
    const bit = 1 << (slot & 31)
    for (let k = this.first(v, false); k < this.t.length; k++) {
      if (on) this.below[k]![w]! |= bit
      else this.below[k]![w]! &= ~bit
    }
  }

  /** Bitsets to intersect (`and`) and to take away (`not`) for values from `lo` to `hi` (`hiOpen`:
   * below `hi`); what they leave holds every listing of the range, and a few around it. */
  narrow(lo: number, hi: number, hiOpen: boolean, and: Uint32Array[][], not: Uint32Array[]): void {
    // the listings under the last threshold at or below lo are all below the range
    const a = this.first(lo, false) - 1
    if (a >= 0 && lo !== -Infinity) not.push(this.below[a]!)
    // those at or over the first threshold above hi (at or above, for an open end) are above it
    const b = this.first(hi, hiOpen)
    if (b < this.t.length && hi !== Infinity) and.push([this.below[b]!])
  }
}

/** The orders other than newest first, each a sequence of slots by (column, id) ascending; the
 * downward orders walk it from the end. */
type SeqColumn = 'score' | 'money' | 'measure'
const ORDER_WALK: Record<number, [SeqColumn, 1 | -1]> = {
  1: ['score', -1],
  2: ['money', 1],
  3: ['money', -1],
  4: ['measure', 1],
  5: ['measure', -1],
}

/** A one-character piece's key is its code; a two-character piece's is above every code. */
const gramKey = (c: number, d: number) => (c + 1) * 65536 + d

/** The key of a keyword of one or two characters, as a piece. */
const pieceKey = (k: string) =>
  k.length === 1 ? k.charCodeAt(0) : gramKey(k.charCodeAt(0), k.charCodeAt(1))

/** Calls `each` with the key of every one- and two-character piece of a text that holds no
 * separator (a piece held more than once comes more than once). */
function eachGram(text: string, each: (key: number) => void): void {
  const sep = SEP.charCodeAt(0)
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === sep) continue
    each(c)
    if (i + 1 < text.length) {
      const d = text.charCodeAt(i + 1)
      if (d !== sep) each(gramKey(c, d))
    }
  }
}

/** The intersection of the groups (each group the union of its sets) less every set of `not`, as
 * a function writing its words `from` to `to` into `c` in one pass. The loop is written out for
 * each shape of query (how many groups, how many sets in each), once: a loop over the sets inside
 * the loop over the words costs several times as much. Only the shape's numbers enter the written
 * code; the sets are bound once per search. */
type Cut = (c: Uint32Array, from: number, to: number) => void
/** A written-out shape, to be bound to a search's sets. */
type Shape<F> = (groups: Uint32Array[][], not: Uint32Array[]) => F
const cutShapes = new Map<string, Shape<Cut>>()

function intersection(groups: Uint32Array[][], not: Uint32Array[]): Cut {
  return written(
    cutShapes,
    groups,
    not,
    (term) => `(c, from, to) => { for (let w = from; w < to; w++) c[w] = ${term} }`,
  )
}

/** The function `body` returns for the shape of `groups` and `not`, written once per shape and
 * kept (a few hundred shapes at most), bound to these sets. */
function written<F>(
  kept: Map<string, Shape<F>>,
  groups: Uint32Array[][],
  not: Uint32Array[],
  body: (term: string) => string,
): F {
  const key = shapeKey(groups, not)
  let make = kept.get(key)
  if (!make) {
    const [decl, term] = shapeCode(groups, not)
    make = new Function('G', 'N', `${decl}\n      return ${body(term)}`) as Shape<F>
    if (kept.size >= 500) kept.clear()
    kept.set(key, make)
  }
  return make(groups, not)
}

function shapeKey(groups: Uint32Array[][], not: Uint32Array[]): string {
  let k = ''
  for (const g of groups) k += `${g.length},`
  return `${k}|${not.length}`
}

/** The written-out shape: its sets named, and the word `w` of the intersection as an expression. */
function shapeCode(groups: Uint32Array[][], not: Uint32Array[]): [string, string] {
  const decl: string[] = []
  const terms = groups.map((g, i) => {
    const parts = g.map((_, j) => {
      decl.push(`const g${i}_${j} = G[${i}][${j}];`)
      return `g${i}_${j}[w]`
    })
    return parts.length === 1 ? parts[0]! : `(${parts.join(' | ')})`
  })
  not.forEach((_, i) => {
    decl.push(`const n${i} = N[${i}];`)
    terms.push(`~n${i}[w]`)
  })
  return [decl.join('\n'), terms.join(' & ')]
}

const memberShapes = new Map<string, Shape<(slot: number) => boolean>>()

/** Whether a slot is in the intersection of the groups less `not`, asked of the sets themselves:
 * for a walk that passes few slots, instead of making the whole intersection first. */
function memberTest(groups: Uint32Array[][], not: Uint32Array[]): (slot: number) => boolean {
  return written(
    memberShapes,
    groups,
    not,
    (term) => `(slot) => { const w = slot >>> 5; return ((${term}) & (1 << (slot & 31))) !== 0 }`,
  )
}

/** Words of the intersection made at a time when newest first reads it from the top: a page
 * is mostly filled from the first few. */
const NEWEST_BLOCK = 64
/** The same for the filters' sets in an order's places, as its walk reaches them. */
const RANK_BLOCK = 64
/** An order's search is driven from a keyword's list of listings when it holds at most one in
 * this many of the bitset's words (beyond, its walk in the order fills a page sooner). */
const DRIVEN_IN_ORDER = 8
/** A union of more sets than this is made first, so that the shapes stay few. */
const UNION_WRITTEN_OUT = 4

/** Bytes of keyword results kept (a rare keyword is a short list, a common one a whole bitset;
 * a long common keyword costs a pass over its candidates to make). */
const KEYWORDS_KEPT_BYTES = 8 << 20

export class SearchIndex {
  /** Slots are given in id order, so newest first is the bitsets' own order from the top. */
  private ids: Int32Array
  private readonly slotOf = new Map<number, number>()
  private size = 0
  readonly capacity: number
  private readonly words: number
  private readonly alive: Uint32Array
  private aliveCount = 0
  private readonly money: Float64Array
  private readonly measure: Float64Array
  private readonly score: Float64Array
  private readonly lng: Float64Array
  private readonly lat: Float64Array
  private readonly texts: string[] = []
  private readonly cards: string[] = []
  /** Per slot, the keys of the value sets it is in (to leave them when it changes); its grams are
   * those of its text. Keys are kept once each (`canon`), so a slot holds only references. */
  private readonly keysOf: (string[] | null)[] = []
  private readonly canon = new Map<string, string>()
  private readonly sets = new Map<string, Uint32Array>()
  /** How many listings each value set holds. */
  private readonly setSize = new Map<Uint32Array, number>()
  /** Per one- or two-character piece of the texts (by its key), the listings holding it. */
  private readonly grams = new Map<number, SlotSet>()
  private readonly seqs: Record<SeqColumn, { s: Int32Array; n: number }>
  private readonly bands: Record<'money' | 'measure' | 'lat' | 'lng', Bands>
  private readonly keywords = new Map<string, SlotSet>()
  private keywordBytes = 0
  /** Scratch bitsets of one search (searches run one at a time on this thread): the intersection,
   * three unions, the walk in an order's places, a keyword's candidates. */
  private readonly scratch: Uint32Array[]
  /** Scratch list of a keyword's listings while it is made. */
  private readonly slotScratch: Int32Array
  /** Scratch list of places in an order. */
  private readonly placeScratch: Int32Array

  constructor(
    rows: readonly IndexRow[],
    tags: readonly { room_id: number; tag: string }[],
    private readonly fold: (s: string) => string,
    private readonly card: CardText,
  ) {
    const sorted = [...rows].sort((a, b) => a.id - b.id)
    // room for growth before the index must be built anew
    this.capacity = Math.ceil((sorted.length * 1.25 + 4096) / 32) * 32
    this.words = this.capacity / 32
    this.ids = new Int32Array(this.capacity)
    this.alive = new Uint32Array(this.words)
    this.money = new Float64Array(this.capacity)
    this.measure = new Float64Array(this.capacity)
    this.score = new Float64Array(this.capacity)
    this.lng = new Float64Array(this.capacity)
    this.lat = new Float64Array(this.capacity)
    this.scratch = Array.from({ length: 6 }, () => new Uint32Array(this.words))
    this.slotScratch = new Int32Array(this.words + 1)
    this.placeScratch = new Int32Array(this.capacity)
    const tagsOf = new Map<number, string[]>()
    for (const t of tags) {
      const l = tagsOf.get(t.room_id)
      if (l) l.push(t.tag)
      else tagsOf.set(t.room_id, [t.tag])
    }
    for (const r of sorted) {
      const slot = this.size++
      this.ids[slot] = r.id
      this.slotOf.set(r.id, slot)
      if (r.status === RoomStatus.published) this.enter(slot, r, tagsOf.get(r.id) ?? [], true)
      else this.keysOf[slot] = null
    }
    const seq = (col: SeqColumn) => {
      const s = new Int32Array(this.capacity)
      let n = 0
      for (let slot = 0; slot < this.size; slot++) if (this.isAlive(slot)) s[n++] = slot
      const v = this.values(col)
      const part = s.subarray(0, n)
      // slots are in id order, so (value, slot) is (value, id)
      part.sort((a, b) => v[a]! - v[b]! || a - b)
      return { s, n }
    }
    this.seqs = { score: seq('score'), money: seq('money'), measure: seq('measure') }
    const bandsOf = (v: Float64Array, q: { s: Int32Array; n: number }) =>
      new Bands(v, q.s, q.n, this.words)
    const byValue = (v: Float64Array) => {
      const s = this.seqs.money.s.slice(0, this.seqs.money.n)
      s.sort((a, b) => v[a]! - v[b]!)
      return { s, n: s.length }
    }
    this.bands = {
      money: bandsOf(this.money, this.seqs.money),
      measure: bandsOf(this.measure, this.seqs.measure),
      lat: bandsOf(this.lat, byValue(this.lat)),
      lng: bandsOf(this.lng, byValue(this.lng)),
    }
  }

  /** The slot's place in the bands of its values (on entering and leaving). */
  private band(slot: number, on: boolean): void {
    if (!this.bands) return
    this.bands.money.set(slot, this.money[slot]!, on)
    this.bands.measure.set(slot, this.measure[slot]!, on)
    this.bands.lat.set(slot, this.lat[slot]!, on)
    this.bands.lng.set(slot, this.lng[slot]!, on)
  }

  /** Listings the index holds (published ones). */
  get published(): number {
    return this.aliveCount
  }

  private values(col: SeqColumn): Float64Array {
    return col === 'score' ? this.score : col === 'money' ? this.money : this.measure
  }

  private isAlive(slot: number): boolean {
    return (this.alive[slot >>> 5]! & (1 << (slot & 31))) !== 0
  }

  private setOf(key: string): Uint32Array {
    let s = this.sets.get(key)
    if (!s) {
      this.sets.set(key, (s = new Uint32Array(this.words)))
      this.setSize.set(s, 0)
    }
    return s
  }

  /** Puts a published row into its slot's sets (`building`: slots come in ascending order). */
  private enter(slot: number, r: IndexRow, tags: readonly string[], building: boolean): void {
    const bit = 1 << (slot & 31)
    const w = slot >>> 5
    this.alive[w]! |= bit
    this.aliveCount++
    this.money[slot] = Number(r.room_money)
    this.measure[slot] = Number(r.room_measure)
    this.score[slot] = Number(r.score)
    this.lng[slot] = Number(r.lng)
    this.lat[slot] = Number(r.lat)
    this.band(slot, true)
    const keys: string[] = []
    const key = (k: string) => {
      let c = this.canon.get(k)
      if (c === undefined) this.canon.set(k, (c = k))
      keys.push(c)
    }
    for (const c of SET_COLUMNS) key(`${c}\u0000${r[c]}`)
    for (const t of new Set(tags)) key(`tag\u0000${t}`)
    for (const k of keys) {
      const s = this.setOf(k)
      if (s[w]! & bit) continue
      s[w]! |= bit
      this.setSize.set(s, this.setSize.get(s)! + 1)
    }
    this.keysOf[slot] = keys
    const text = this.fold(KEYWORD_COLUMNS.map((c) => r[c]).join(SEP))
    this.texts[slot] = text
    eachGram(text, (g) => {
      let s = this.grams.get(g)
      if (!s) this.grams.set(g, (s = new SlotSet(this.words)))
      if (building) s.push(slot)
      else s.add(slot)
    })
    this.cards[slot] = this.card(r)
  }

  /** Takes a slot out of every set and sequence it is in. */
  private leave(slot: number): void {
    if (!this.isAlive(slot)) return
    for (const col of ['score', 'money', 'measure'] as const) {
      const q = this.seqs[col]
      const i = this.seqAt(col, this.values(col)[slot]!, slot)
      if (q.s[i] === slot) {
        q.s.copyWithin(i, i + 1, q.n)
        q.n--
        delete this.ranks[col]
        this.inRank = inRankNone()
      }
    }
    const bit = ~(1 << (slot & 31))
    const w = slot >>> 5
    this.alive[w]! &= bit
    this.aliveCount--
    this.band(slot, false)
    for (const k of this.keysOf[slot] ?? []) {
      const s = this.sets.get(k)!
      if (!(s[w]! & ~bit)) continue
      s[w]! &= bit
      this.setSize.set(s, this.setSize.get(s)! - 1)
    }
    eachGram(this.texts[slot]!, (g) => this.grams.get(g)!.delete(slot))
    this.keysOf[slot] = null
    this.texts[slot] = ''
    this.cards[slot] = ''
  }

  /** Each slot's place in each sequence, made again after the sequence changed. */
  private readonly ranks: Partial<Record<SeqColumn, Int32Array>> = {}

  private rankOf(col: SeqColumn): Int32Array {
    let r = this.ranks[col]
    if (!r) {
      r = new Int32Array(this.capacity)
      const { s, n } = this.seqs[col]
      for (let i = 0; i < n; i++) r[s[i]!] = i
      this.ranks[col] = r
    }
    return r
  }

  /** Sets in each sequence's places. */
  private inRank: InRank = inRankNone()

  /** A set in a sequence's places. */
  private rankSet(col: SeqColumn, set: Uint32Array): Uint32Array {
    const kept = this.inRank[col]
    let r = kept.get(set)
    if (!r) {
      const rank = this.rankOf(col)
      r = new Uint32Array(this.words)
      for (let w = 0; w < set.length; w++) {
        let x = set[w]!
        while (x) {
          const b = x & -x
          const at = rank[(w << 5) | (31 - Math.clz32(b))]!
          r[at >>> 5]! |= 1 << (at & 31)
          x ^= b
        }
      }
      kept.set(set, r)
    }
    return r
  }

  /** Where (value, slot) is or would go in a sequence. */
  private seqAt(col: SeqColumn, value: number, slot: number): number {
    const { s, n } = this.seqs[col]
    const v = this.values(col)
    let lo = 0
    let hi = n
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      const m = s[mid]!
      if (v[m]! < value || (v[m] === value && m < slot)) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  /** The first place in a sequence whose value is at least (`after`: more than) `value`. */
  private seqBound(col: SeqColumn, value: number, after: boolean): number {
    const { s, n } = this.seqs[col]
    const v = this.values(col)
    let lo = 0
    let hi = n
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      const x = v[s[mid]!]!
      if (x < value || (after && x === value)) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  /**
   * Brings listings to what the database holds now: `rows` are those of `ids` that still exist,
   * `tags` their tags. False when the index cannot take them (a new listing below the highest id,
   * or past its room) and must be built anew.
   */
  apply(
    ids: readonly number[],
    rows: readonly IndexRow[],
    tags: readonly { room_id: number; tag: string }[],
  ): boolean {
    const byId = new Map(rows.map((r) => [r.id, r]))
    const tagsOf = new Map<number, string[]>()
    for (const t of tags) {
      const l = tagsOf.get(t.room_id)
      if (l) l.push(t.tag)
      else tagsOf.set(t.room_id, [t.tag])
    }
    const top = this.size ? this.ids[this.size - 1]! : 0
    // new listings first, in id order
    const fresh = [...new Set(ids)].filter((id) => !this.slotOf.has(id) && byId.has(id))
    fresh.sort((a, b) => a - b)
    if (fresh.length && (fresh[0]! <= top || this.size + fresh.length > this.capacity)) return false
    for (const id of fresh) {
      const slot = this.size++
      this.ids[slot] = id
      this.slotOf.set(id, slot)
      this.keysOf[slot] = null
    }
    for (const id of new Set(ids)) {
      const slot = this.slotOf.get(id)
      if (slot === undefined) continue
      this.leave(slot)
      const r = byId.get(id)
      if (!r || r.status !== RoomStatus.published) continue
      this.enter(slot, r, tagsOf.get(id) ?? [], false)
      for (const col of ['score', 'money', 'measure'] as const) {
        const q = this.seqs[col]
        const i = this.seqAt(col, this.values(col)[slot]!, slot)
        q.s.copyWithin(i + 1, i, q.n)
        q.s[i] = slot
        q.n++
        delete this.ranks[col]
        this.inRank = inRankNone()
      }
    }
    if (ids.length) {
      this.keywords.clear()
      this.keywordBytes = 0
    }
    return true
  }

  /** Listings whose texts hold the keyword (null: none). */
  private keywordSet(keyword: string): SlotSet | null {
    const k = this.fold(keyword)
    if (k.includes(SEP)) return null
    if (k.length <= 2) {
      const s = this.grams.get(pieceKey(k))
      return s && s.n ? s : null
    }
    const kept = this.keywords.get(k)
    if (kept) {
      this.keywords.delete(k)
      this.keywords.set(k, kept)
      return kept.n ? kept : null
    }
    const parts: SlotSet[] = []
    for (let i = 0; i + 1 < k.length; i++) {
      const s = this.grams.get(gramKey(k.charCodeAt(i), k.charCodeAt(i + 1)))
      if (!s || !s.n) return null
      parts.push(s)
    }
    parts.sort((a, b) => a.n - b.n)
    const texts = this.texts
    const out = this.slotScratch
    let n = 0
    let made: SlotSet
    const first = parts.find((p) => p.list)
    if (first) {
      // the rarest listed piece's listings, each tested for the other pieces and then the text
      const l = first.list!
      next: for (let i = 0; i < first.n; i++) {
        const slot = l[i]!
        for (const p of parts) if (p !== first && !p.has(slot)) continue next
        if (texts[slot]!.includes(k)) out[n++] = slot
      }
      made = SlotSet.of(this.words, out, n)
    } else {
      // every piece common: their bitsets intersected, and what is left tested by its text
      const c = this.scratch[5]!
      c.set(parts[0]!.bits!)
      for (let p = 1; p < parts.length; p++) {
        const b = parts[p]!.bits!
        for (let w = 0; w < c.length; w++) c[w]! &= b[w]!
      }
      let count = 0
      for (let w = 0; w < c.length; w++) {
        let x = c[w]!
        while (x) {
          const b = x & -x
          const slot = (w << 5) | (31 - Math.clz32(b))
          if (!texts[slot]!.includes(k)) c[w]! &= ~b
          else if (count++ < this.words) out[n++] = slot
          x ^= b
        }
      }
      if (count < this.words) made = SlotSet.of(this.words, out, n)
      else {
        made = new SlotSet(this.words)
        made.list = null
        made.bits = c.slice()
        made.n = count
      }
    }
    this.keywordBytes += made.bytes
    this.keywords.set(k, made)
    for (const [old, s] of this.keywords) {
      if (this.keywordBytes <= KEYWORDS_KEPT_BYTES || old === k) break
      this.keywords.delete(old)
      this.keywordBytes -= s.bytes
    }
    return made.n ? made : null
  }

  /** The sets of a column's values, to be united (null: none of them is held). */
  private anyOf(col: SetColumn, values: readonly (string | number)[]): Uint32Array[] | null {
    const found = values
      .map((v) => this.sets.get(`${col}\u0000${v}`))
      .filter((s) => s !== undefined)
    return found.length ? found : null
  }

  /** The groups as the written-out shapes take them: a union of many sets made first, into the
   * scratch bitsets from the second on. */
  private written(groups: Uint32Array[][]): Uint32Array[][] {
    if (groups.every((g) => g.length <= UNION_WRITTEN_OUT)) return groups
    let at = 1
    return groups.map((g) => {
      if (g.length <= UNION_WRITTEN_OUT) return g
      const into = this.scratch[at++]!
      into.set(g[0]!)
      for (let i = 1; i < g.length; i++) {
        const s = g[i]!
        for (let w = 0; w < into.length; w++) into[w]! |= s[w]!
      }
      return [into]
    })
  }

  /** The places of an order's sequence a walk covers: a range of the order's own column is where
   * the walk starts and stops. */
  private places(f: RoomFilter, col: SeqColumn): [number, number] {
    let from = 0
    let to = this.seqs[col].n
    if (col === 'money') {
      if (f.minMoney !== null) from = this.seqBound(col, f.minMoney, false)
      if (f.maxMoney !== null) to = this.seqBound(col, f.maxMoney, true)
    } else if (col === 'measure' && f.measure) {
      from = this.seqBound(col, f.measure.from, false)
      if (f.measure.to !== null) to = this.seqBound(col, f.measure.to, false)
    }
    return [from, to]
  }

  /**
   * One page of the filter's listings as their cards' JSON texts; `origin` is where a distance
   * counts from. Null ids and cards when nothing matches are still a page (empty).
   */
  page(
    f: RoomFilter,
    origin: { lng: number; lat: number } | null,
  ): { ids: number[]; cards: string[] } {
    const none = { ids: [] as number[], cards: [] as string[] }
    // the filters' sets, a group of several values to be united
    const need: Uint32Array[][] = []
    const one = (col: SetColumn, v: string | number) => {
      const s = this.sets.get(`${col}\u0000${v}`)
      if (!s) return false
      // (a value every published listing has, the one city of a demo, narrows nothing)
      if (this.setSize.get(s) !== this.aliveCount) need.push([s])
      return true
    }
    if (f.city && !one('city', f.city)) return none
    if (f.type !== null && !one('type', f.type)) return none
    if (f.rooms !== null && !one('house_type_room', f.rooms)) return none
    if (f.label && !one('tag', f.label)) return none
    for (const [col, values] of [
      ['sub_area', f.areas],
      ['station', f.stations],
      ['room_direction', f.directions],
    ] as const) {
      if (!values.length) continue
      const s = this.anyOf(col, values)
      if (!s) return none
      need.push(s)
    }
    // the keyword's listings: a rare keyword (a short list) drives the search, a common one is a
    // bitset tested beside the other sets
    let keyword: SlotSet | null = null
    if (f.keyword) {
      keyword = this.keywordSet(f.keyword)
      if (!keyword) return none
    }
    // the ranges narrow it to their bands; each listing is tested exactly along the walk
    const not: Uint32Array[] = []
    // (not the order's own column: its range is where the walk starts and stops)
    const order = ORDER_WALK[f.sort]
    const by = order?.[0]
    if ((f.minMoney !== null || f.maxMoney !== null) && by !== 'money')
      this.bands.money.narrow(f.minMoney ?? -Infinity, f.maxMoney ?? Infinity, false, need, not)
    if (f.measure && by !== 'measure')
      this.bands.measure.narrow(f.measure.from, f.measure.to ?? Infinity, true, need, not)
    if (f.distance && origin) {
      const kx = 111.32 * Math.cos((origin.lat * Math.PI) / 180)
      const ky = 110.57
      const to = f.distance.to
      this.bands.lat.narrow(origin.lat - to / ky, origin.lat + to / ky, false, need, not)
      this.bands.lng.narrow(origin.lng - to / kx, origin.lng + to / kx, false, need, not)
    }
    if (!need.length) need.push([this.alive])

    // the ranges, tested per listing
    const money = this.money
    const measure = this.measure
    const lo = f.minMoney ?? -Infinity
    const hi = f.maxMoney ?? Infinity
    const mFrom = f.measure ? f.measure.from : -Infinity
    const mTo = f.measure?.to ?? Infinity
    let near: ((slot: number) => boolean) | null = null
    if (f.distance && origin) {
      const o = origin
      const kx = 111.32 * Math.cos((o.lat * Math.PI) / 180)
      const ky = 110.57
      const { from, to } = f.distance
      const latLo = o.lat - to / ky
      const latHi = o.lat + to / ky
      const lngLo = o.lng - to / kx
      const lngHi = o.lng + to / kx
      const lngs = this.lng
      const lats = this.lat
      // as the database works it out, step by step, so that the edges fall alike
      near = (slot) => {
        const lng = lngs[slot]!
        const lat = lats[slot]!
        if (lat < latLo || lat > latHi || lng < lngLo || lng > lngHi) return false
        const d2 =
          (lng - o.lng) * kx * ((lng - o.lng) * kx) + (lat - o.lat) * ky * ((lat - o.lat) * ky)
        return d2 >= from * from && d2 < to * to
      }
    }
    const ranged = lo !== -Infinity || hi !== Infinity || mFrom !== -Infinity || mTo !== Infinity
    const pass = (slot: number) =>
      (!ranged ||
        (money[slot]! >= lo &&
          money[slot]! <= hi &&
          measure[slot]! >= mFrom &&
          measure[slot]! < mTo)) &&
      (near === null || near(slot))

    const offset = (f.page - 1) * PAGE_SIZE
    const want = offset + PAGE_SIZE
    const found: number[] = []
    /** The keyword's listings that pass every other filter, in the order (all of them, or for
     * newest first as many as the page needs): a pass over the keyword's own listings only. */
    const driven = (kw: SlotSet) => {
      const inside = memberTest(need, not)
      found.length = 0
      if (!order) {
        if (kw.list) {
          const l = kw.list
          for (let i = kw.n - 1; i >= 0 && found.length < want; i--) {
            const slot = l[i]!
            if (inside(slot) && pass(slot)) found.push(slot)
          }
        } else {
          const bits = kw.bits!
          for (let w = bits.length - 1; w >= 0 && found.length < want; w--) {
            let x = bits[w]!
            while (x && found.length < want) {
              const b = 31 - Math.clz32(x)
              const slot = (w << 5) | b
              x &= ~(1 << b)
              if (inside(slot) && pass(slot)) found.push(slot)
            }
          }
        }
        return
      }
      // their places in the order, sorted as numbers
      const [col, dir] = order
      const [from, to] = this.places(f, col)
      const rank = this.rankOf(col)
      const at = this.placeScratch
      let n = 0
      const take = (slot: number) => {
        if (!inside(slot) || !pass(slot)) return
        const p = rank[slot]!
        if (p >= from && p < to) at[n++] = p
      }
      if (kw.list) for (let i = 0; i < kw.n; i++) take(kw.list[i]!)
      else {
        const bits = kw.bits!
        for (let w = 0; w < bits.length; w++) {
          let x = bits[w]!
          while (x) {
            const b = x & -x
            x ^= b
            take((w << 5) | (31 - Math.clz32(b)))
          }
        }
      }
      const sorted = at.subarray(0, n).sort()
      const { s } = this.seqs[col]
      if (dir === 1) for (let i = 0; i < n && i < want; i++) found.push(s[sorted[i]!]!)
      else for (let i = n - 1; i >= 0 && found.length < want; i--) found.push(s[sorted[i]!]!)
    }

    if (keyword?.list && (!order || keyword.n <= this.words / DRIVEN_IN_ORDER)) {
      // a rare keyword: its few listings, each tested against the other sets
      driven(keyword)
    } else if (!order) {
      // newest first: the intersection itself, from its highest slot down, made from the top a
      // block at a time, only as far as the page needs
      const c = this.scratch[0]!
      const sets = this.written(keyword ? [...need, [keyword.toBits(this.scratch[5]!)]] : need)
      const cut = intersection(sets, not)
      let made = c.length
      for (let w = c.length - 1; w >= 0 && found.length < want; w--) {
        if (w < made) {
          made = Math.max(0, made - NEWEST_BLOCK)
          cut(c, made, w + 1)
        }
        let x = c[w]!
        while (x && found.length < want) {
          const b = 31 - Math.clz32(x)
          const slot = (w << 5) | b
          if (pass(slot)) found.push(slot)
          x &= ~(1 << b)
        }
      }
    } else {
      // an order of its own: the filters' sets in the order's places, their intersection made a
      // block of words at a time from where the walk starts, and read in the order as far as the
      // page needs, each listing then tested for the ranges and a common keyword (its listings
      // in slot order: the keywords are too many to keep in each order's places)
      const [col, dir] = order
      const { s } = this.seqs[col]
      const [from, to] = this.places(f, col)
      const sets = this.written(need.map((g) => g.map((set) => this.rankSet(col, set))))
      const away = not.map((set) => this.rankSet(col, set))
      const cut = intersection(sets, away)
      const r = this.scratch[4]!
      const kw = keyword ? keyword.toBits(this.scratch[5]!) : null
      // (a walk that passes more listings than the keyword holds gives way to a pass over them)
      let budget = kw ? 2 * keyword!.n + this.words : Infinity
      const test = (slot: number) => {
        if ((kw === null || (kw[slot >>> 5]! & (1 << (slot & 31))) !== 0) && pass(slot))
          found.push(slot)
      }
      if (from < to && dir === 1) {
        let made = from >>> 5
        for (let w = from >>> 5; w <= (to - 1) >>> 5 && found.length < want && budget > 0; w++) {
          if (w >= made) {
            made = Math.min(r.length, made + RANK_BLOCK)
            cut(r, w, made)
          }
          let x = r[w]!
          if (w === from >>> 5) x &= ~((1 << (from & 31)) - 1) | 0
          while (x && found.length < want && budget-- > 0) {
            const b = x & -x
            const at = (w << 5) | (31 - Math.clz32(b))
            x ^= b
            if (at >= to) break
            test(s[at]!)
          }
        }
      } else if (from < to) {
        let made = ((to - 1) >>> 5) + 1
        for (let w = (to - 1) >>> 5; w >= from >>> 5 && found.length < want && budget > 0; w--) {
          if (w < made) {
            made = Math.max(0, made - RANK_BLOCK)
            cut(r, made, w + 1)
          }
          let x = r[w]!
          while (x && found.length < want && budget-- > 0) {
            const b = 31 - Math.clz32(x)
            const at = (w << 5) | b
            x &= ~(1 << b)
            if (at >= to) continue
            if (at < from) break
            test(s[at]!)
          }
        }
      }
      if (budget <= 0 && found.length < want) driven(keyword!)
    }
    const onPage = found.slice(offset, want)
    return {
      ids: onPage.map((slot) => this.ids[slot]!),
      cards: onPage.map((slot) => this.cards[slot]!),
    }
  }
}
