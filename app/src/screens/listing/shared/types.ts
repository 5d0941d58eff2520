/** One row of the favourites and of the browsing history, as the server sends it. */
export interface FavouriteItem {
  /** what a deletion names; the history also opens the listing with it */
  aid: string | number
  /** the listing the favourites open */
  collect_id: number
  collect_img: string
  collect_title: string
  text: string
  /** feature texts; the first three are shown */
  label: string[]
  /** monthly rent in yuan */
  collect_price: string | number
  /** the row's mark in edit mode, kept on the client only */
  isSelect?: boolean
}

/** One day of the browsing history. */
export interface HistoryGroup {
  name: string
  value: FavouriteItem[]
}
