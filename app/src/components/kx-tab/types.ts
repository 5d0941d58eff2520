/** A tab as the screens list them ({ text, state } by default). */
export type KxTabItem = Record<string, unknown>

/** What `change` reports: the position of the tab tapped, the tab, and its key. */
export interface KxTabChange {
  index: number
  item: KxTabItem
  key: unknown
}
