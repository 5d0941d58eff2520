import type { FavouriteCard, HistoryGroup as HistoryDay } from '@zorvane/contracts'

/** One row of the favourites and of the browsing history, as the server sends it. */
export type FavouriteItem = FavouriteCard & {
  /** the row's mark in edit mode, kept on the client only */
  isSelect?: boolean
}

/** One day of the browsing history. */
export type HistoryGroup = Omit<HistoryDay, 'value'> & { value: FavouriteItem[] }
