import type { Flag, Yuan } from './money.js'

/** A listing as every list shows it: home, the map, the precise search. */
export interface ListingCard {
  id: number
  /** the first photo, '' when there is none */
  room_thrum: string
  title: string
  text: string
  room_feature: string[]
  /** the monthly rent, '面议' when the landlord asks for an offer */
  room_money: string
}

/** A card of the searches, with the viewer's favourite mark. */
export interface SearchCard extends ListingCard {
  is_like: Flag
}

/** get_home */
export interface HomeReply {
  list: ListingCard[]
}

/** get_room_list_long and the precise search */
export interface SearchReply {
  list: SearchCard[]
}

/** A favourite, or a listing of the browsing history. */
export interface FavouriteCard {
  /** what a deletion names: "f<favourite id>" for a favourite, the listing id for history */
  aid: string | number
  collect_id: number
  collect_img: string
  collect_title: string
  text: string
  label: string[]
  collect_price: string
}

/** get_look_list of the history: the entries of one day. */
export interface HistoryGroup {
  name: string
  value: FavouriteCard[]
}

export interface ListingConfigItem {
  name: string
  thumb: string
}

export interface ListingTraffic {
  text: string
  list: string[]
}

/** get_room_detail: the listing for its detail screen and the deal forms. */
export interface ListingDetail {
  /** 1 when the viewer keeps it as a favourite */
  is_collection: number
  collection_count: number
  id: number
  type: number
  status: number
  title: string
  text: string
  link: string
  /** 1 when the viewer is its landlord */
  is_owner: number
  room_money: string
  /** the property fee as the landlord wrote it */
  wuye_money: string
  ding_money: Yuan
  pay_type_id: number
  pay_type_ya: number
  pay_type_fu: number
  house_type_room: number
  house_type_office: number
  house_type_wei: number
  room_measure: string
  room_direction: string
  floor_h: number
  floor_sum: number
  room_feature: string[]
  address: string
  is_elevator: number
  room_time: number
  is_stop: number
  is_room_status: number
  keep_time: number
  room_cont: string
  config: ListingConfigItem[]
  room_thrum: string[]
  thumb: string
  label: string
  room_configure: string
  is_vedio: number
  vedio: string
  oneroom_thrum: string
  city: string
  district: string
  sub_area: string
  location: string
  cate_id: number | null
  cate_name: string
  cate_text: string
  longitude: number
  latitude: number
  traffic: ListingTraffic[]
}
