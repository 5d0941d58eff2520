import type { ListingDetail, ListingTraffic, SearchCard } from '@zorvane/contracts'

/** A tab of the card under the map and its lines. */
export type TrafficTab = ListingTraffic

/** A listing card of "查看此房的人还看了". */
export type RoomCard = SearchCard

/** The listing as `get_room_detail` sends it (money in yuan text). */
export type RoomDetail = ListingDetail

export const DETAIL_PATH = '/pages/goods/goodsdetail/goods-detail/index'

/** The route of a listing's detail, as every list opens it. */
export function detailRoute(id: number | string): string {
  return `${DETAIL_PATH}?detail_id=${encodeURIComponent(String(id))}`
}
