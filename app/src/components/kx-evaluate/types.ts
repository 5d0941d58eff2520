/** One review as the review lists give it. */
export interface KxEvaluateEntry {
  id?: number | string
  /** the reviewer's name ("匿名用户" for an anonymous review) */
  name?: string
  /** the listing's title */
  title?: string
  star?: number | string
  content?: string
  /** photo addresses */
  thumb?: string[] | string
  /** unix seconds, or a date text */
  create_time?: number | string
  [key: string]: unknown
}
