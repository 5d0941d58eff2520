import type { Flag, ListingCard } from '@zorvane/contracts'

/**
 * One listing in a list of listings, as the server sends it; `is_like` (1 while the signed-in
 * user keeps it as a favourite) comes with the searches only.
 */
export type RoomCardData = ListingCard & { is_like?: Flag }

/**
 * How a list draws its cards: `clip` cuts the title to one line and the description to two;
 * `leadTag` draws the tag row only when the first tag is there; `tagBoxes` draws three tag boxes
 * always, empty where a tag is missing.
 */
export type RoomCardLayout = 'clip' | 'leadTag' | 'tagBoxes'

export const DETAIL_ROUTE = '/pages/goods/goodsdetail/goods-detail/index'
