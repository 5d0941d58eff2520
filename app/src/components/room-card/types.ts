/** One listing in a list of listings, as the server sends it. */
export interface RoomCardData {
  id: number
  /** cover picture */
  room_thrum: string
  title: string
  /** short description */
  text: string
  /** feature texts; the first three are shown */
  room_feature: string[]
  /** monthly rent in yuan, as the server formats it */
  room_money: string | number
  /** 1 while the signed-in user keeps it as a favourite */
  is_like?: 0 | 1
}

/**
 * How a list draws its cards: `clip` cuts the title to one line and the description to two;
 * `leadTag` draws the tag row only when the first tag is there; `tagBoxes` draws three tag boxes
 * always, empty where a tag is missing.
 */
export type RoomCardLayout = 'clip' | 'leadTag' | 'tagBoxes'

export const DETAIL_ROUTE = '/pages/goods/goodsdetail/goods-detail/index'
