import type { Generated, Selectable } from 'kysely'

/** `banner.status` and `ad.status` */
export const Shown = { hidden: 0, shown: 1 } as const

/** A picture of the home carousel; `herf` is the id of the listing it links to ('' or '0': none). */
export interface BannerTable {
  id: Generated<number>
  title: Generated<string>
  thumb: string
  herf: Generated<string>
  sort: Generated<number>
  /** 1 shown, 0 hidden */
  status: Generated<number>
  created_at: number
}

/**
 * One entry of an ad list, by `type`: 11 the home grid's tiles, 12 and 13 the two icon lists of
 * the my tab, 14 the partner apps of the home tab.
 *
 * - Tiles carry `tile_id` (the number their tap routes by) and `cate`, the listing category the
 *   tile searches in: a RoomType id, or '' for every type.
 * - Partner apps carry `href`: the text "跳转小程序" for a WeChat mini program (`app_id`, start
 *   page `pages`), otherwise an Android package name.
 */
export interface AdTable {
  id: Generated<number>
  type: number
  tile_id: Generated<number>
  cate: Generated<string>
  name: string
  thumb: string
  href: Generated<string>
  app_id: Generated<string>
  pages: Generated<string>
  sort: Generated<number>
  status: Generated<number>
  created_at: number
}

/** `salesman_order.status` */
export const SalesmanOrderStatus = { unpaid: 0, paid: 1, refunded: 2 } as const

/**
 * The fee order of a salesman application. `salesman_id` is the application (`salesman.id`,
 * the `cid` the app sends back); the amount is the server's fee when the order was made.
 */
export interface SalesmanOrderTable {
  id: Generated<number>
  order_no: string
  user_id: number
  salesman_id: number
  /** fen */
  order_money: number
  /** 0 unpaid, 1 paid, 2 paid and given back (the application was refused) */
  status: number
  created_at: number
  paid_at: number | null
  /** what it pays for: 1 the application fee, 2 the VIP upgrade */
  type: Generated<number>
}

/** One line of the VIP salesman's benefits, in `sort` order. */
export interface SalesmanVipBenefitTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

export type BannerRow = Selectable<BannerTable>
export type AdRow = Selectable<AdTable>
export type SalesmanOrderRow = Selectable<SalesmanOrderTable>

export interface HomeTables {
  banner: BannerTable
  ad: AdTable
  salesman_order: SalesmanOrderTable
  salesman_vip_benefit: SalesmanVipBenefitTable
}
