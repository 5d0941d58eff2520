/** A tab of the card under the map and its lines. */
export interface TrafficTab {
  text: string
  list: string[]
}

/** A listing card of "查看此房的人还看了". */
export interface RoomCard {
  id: number
  room_thrum: string
  title: string
  text: string
  room_feature: string[]
  room_money: string
  is_like: number
}

/** The listing as `get_room_detail` sends it (money in yuan text). */
export interface RoomDetail {
  id: number
  type: number
  status: number
  title: string
  text: string
  link: string
  room_money: string
  wuye_money: string
  ding_money: string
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
  config: { thumb: string; name: string }[]
  room_thrum: string[]
  is_vedio: number
  vedio: string
  oneroom_thrum: string
  location: string
  cate_name: string
  cate_text: string
  longitude: number
  latitude: number
  traffic: TrafficTab[]
  is_collection: number
  collection_count: number
}

export const DETAIL_PATH = '/pages/goods/goodsdetail/goods-detail/index'

/** The route of a listing's detail, as every list opens it. */
export function detailRoute(id: number | string): string {
  return `${DETAIL_PATH}?detail_id=${encodeURIComponent(String(id))}`
}
