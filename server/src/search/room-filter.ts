import type { SearchCard } from '@zorvane/contracts'
/** What a listing search asks for, parsed from the request by `parseRoomQuery`. */
export interface RoomFilter {
  type: number | null
  keyword: string
  stations: string[]
  areas: string[]
  /** fen, inclusive */
  minMoney: number | null
  maxMoney: number | null
  /** m², from inclusive, to exclusive */
  measure: { from: number; to: number | null } | null
  label: string
  directions: string[]
  rooms: number | null
  sort: number
  city: string
  /** km, from inclusive, to exclusive, measured from `origin` */
  distance: { from: number; to: number } | null
  origin: { lng: number; lat: number } | null
  page: number
}

/** One listing of a search page, as the app's list shows it. */
export type RoomCard = SearchCard
