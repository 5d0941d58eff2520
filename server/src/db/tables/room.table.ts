import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

/**
 * Listings and what the search filters read.
 *
 * One `room` table serves search, the listing detail, publishing, viewings and contracts. Column
 * names are the wire names, so a reply needs no mapper except where the encoding differs:
 *
 * - Money (`room_money`, `ding_money`) is integer fen; the wire carries yuan text
 *   (`fenToYuan` / `yuanToFen` of http/fields.ts).
 * - Lists are comma-joined text exactly as the publish forms send them, '' for an empty list:
 *   `room_feature` (tag names), `room_thrum` (picture URLs, upload order; the first is the cover),
 *   `room_configure` (amenity names). Replies split them into arrays. Whoever writes
 *   `room_feature` writes the mirror rows of `room_feature_tag` in the same transaction
 *   (`saveRoomFeatures` in listings/room.repository.ts does both); search matches tags there.
 * - `room_measure` is the floor area in m² (a number, decimals allowed).
 * - `room_direction` is the label as the form shows it ("朝南", "东南"); never the list number.
 * - Codes: `type` RoomType (1 whole flat, 2 shared flat, 3 apartment, 4 hotel, 6 office,
 *   7 workshop); `status` RoomStatus (1 room to complete, 2 under review, 3 published, 4 rejected,
 *   5 taken down, 6 signed) — only 3 is ever shown to tenants; `is_elevator` 1 yes / else no;
 *   `is_stop` 0 paid, 1 free, 2 none; `is_room_status` 0 fine, 1 simple, 2 bare (3 on shared
 *   flats: letting); `keep_time` 0 any, 1 daytime, 2 evening, 3 weekend, 4 workdays.
 * - `room_time` lease term in months; `pay_type_*` the chosen payment scheme (ids of get_config).
 * - `user_id` is the landlord. `cate_id` is the `estate` picked (null when typed by hand),
 *   `cate_name` its name or the typed name. A room of a shared flat has `parent_id` = the flat's
 *   row, its own `room_name` and `is_lease`; the flat row carries `num` (its room count).
 * - Place: `city` ("西安市"), `district` and `sub_area` are names from `city_district` /
 *   `city_area`; `lng`/`lat` are GCJ-02 degrees; `station` is the name of the nearest metro
 *   station within 1.5 km ('' when none), kept by the server from `lng`/`lat`
 *   (`nearestStation` in listings/room.repository.ts).
 * - `title` and `text` are made by the server (`roomTitle` / `roomText` of the repository).
 * - `score` is the rating in tenths (0..50), for the "by rating" order; `views` counts detail
 *   views. Times are unix seconds.
 */
/** `room.status`: only a published listing is ever shown to tenants. */
export const RoomStatus = {
  toComplete: 1,
  review: 2,
  published: 3,
  rejected: 4,
  takenDown: 5,
  signed: 6,
} as const

export interface RoomTable {
  id: Generated<number>
  user_id: number
  type: number
  status: number
  title: string
  text: string
  city: string
  district: string
  sub_area: string
  address: string
  lng: number
  lat: number
  station: string
  cate_id: number | null
  cate_name: string
  parent_id: number | null
  room_name: string
  is_lease: number
  num: number
  house_type_room: number
  house_type_office: number
  house_type_wei: number
  is_elevator: number
  floor_sum: number
  floor_h: number
  floor: string
  room_no: string
  /** fen */
  room_money: number
  pay_type_id: number
  pay_type_ya: number
  pay_type_fu: number
  /** comma-joined tag names */
  room_feature: string
  room_time: number
  is_stop: number
  is_room_status: number
  keep_time: number
  /** fen; no longer written: the fee is `wuye_text` */
  wuye_money: Generated<number>
  /** the property fee as typed ("2.5", "面议") */
  wuye_text: Generated<string>
  /** fen */
  ding_money: number
  /** comma-joined picture URLs */
  room_thrum: string
  vedio: string
  is_vedio: number
  /** comma-joined amenity names */
  room_configure: string
  room_measure: number
  room_cont: string
  room_direction: string
  score: number
  views: number
  created_at: number
  updated_at: number
  /** 1 on a room a lower room count took off its shared flat; kept for the orders naming it */
  removed: Generated<number>
}

/** One row per tag of a listing's `room_feature`, so a tag filter is an index look-up. */
export interface RoomFeatureTagTable {
  room_id: number
  tag: string
}

/** `Estate`: a building or estate a listing belongs to. `kind` 1 flats, 2 apartments, 3 hotels,
 * 4 offices, 5 workshops (not the RoomType ids). */
export interface EstateTable {
  id: Generated<number>
  kind: number
  name: string
  address: string
  city: string
  district: string
  sub_area: string
  lng: number
  lat: number
  created_at: number
}

/** A district of a city; its sub-areas (business areas) are `city_area` rows. */
export interface CityDistrictTable {
  id: Generated<number>
  city: string
  name: string
  lng: number
  lat: number
  sort: number
}

export interface CityAreaTable {
  id: Generated<number>
  district_id: number
  name: string
  lng: number
  lat: number
  sort: number
}

export interface MetroLineTable {
  id: Generated<number>
  city: string
  name: string
  sort: number
}

export interface MetroStationTable {
  id: Generated<number>
  line_id: number
  name: string
  lng: number
  lat: number
  sort: number
}

/** `RoomType` names as the server gives them (ids fixed: 1, 2, 3, 4, 6, 7). */
export interface RoomTypeTable {
  id: number
  name: string
  sort: number
}

/**
 * The one vocabulary of listing tags: what a publish form may put in `room_feature`, the
 * highlights (`is_look`) and the quick tags (`is_label`) of search. Row id 1 is "不限", the
 * highlight that sets no condition; it is not a tag a listing can carry.
 */
export interface TagTable {
  id: Generated<number>
  name: string
  is_look: number
  is_label: number
  sort: number
}

export type RoomRow = Selectable<RoomTable>
export type NewRoomRow = Insertable<RoomTable>
export type RoomRowUpdate = Updateable<RoomTable>
export type EstateRow = Selectable<EstateTable>

export interface RoomTables {
  room: RoomTable
  room_feature_tag: RoomFeatureTagTable
  estate: EstateTable
  city_district: CityDistrictTable
  city_area: CityAreaTable
  metro_line: MetroLineTable
  metro_station: MetroStationTable
  room_type: RoomTypeTable
  tag: TagTable
}
