import { buildUrl } from '@/shell/url'
import { LOGIN_PAGE_URL } from '@/config'

/** Where the role entries of the home tab and its grid lead. */
export const ROUTES = {
  salesmanEntry: '/pages/tab/home/shopindex/jiedan',
  orderHall: '/pages/order/orderdetail/order-detail/jiedandating',
  feeCashier: '/pages/member/vip/pay-vip/index',
  landlordApply: '/pages/tab/home/shopindex/landlady',
  roomManagement: '/pages/tab/home/shopindex/guanli',
  categorySearch: '/pages/tab/home/shopindex/xq_detail',
  fixedTypeSearch: '/pages/tab/home/shopindex/jd_xq_detail',
  cityMap: '/pages/tab/cate/cate-three/map_room/map_room',
} as const

/** A role status as loaded: '' until a good reply has set it. */
export type Loaded = number | ''

export type TileAction =
  | { kind: 'push'; url: string }
  | { kind: 'toast'; text: string }
  /** the salesman application fee order */
  | { kind: 'fee' }
  | { kind: 'none' }

const NONE: TileAction = { kind: 'none' }
const push = (url: string): TileAction => ({ kind: 'push', url })

const CATEGORY_TILES = new Set([2, 4, 7, 9, 10, 11, 12])
const FIXED_TYPE_TILES = new Set([3, 8, 27, 28, 29])

export const RUNNING_ORDER_TEXT = '您已有进行中的订单 不可接单！'
export const UNDER_REVIEW_TEXT = '待审核！'

/**
 * The salesman entry by `SalesmanStatus`. The grid's tile also holds back an active salesman
 * with running viewings (`count` given); the home banner does not look at them.
 */
export function salesmanAction(status: Loaded, count?: Loaded): TileAction {
  if (status === '') return NONE
  switch (Number(status)) {
    case -1:
      return push(ROUTES.salesmanEntry)
    case 1:
      if (count !== undefined && count !== '' && Number(count) > 0)
        return { kind: 'toast', text: RUNNING_ORDER_TEXT }
      return push(ROUTES.orderHall)
    case 0:
    case 3:
      return { kind: 'fee' }
    case 2:
      // the entry screen reads its popup state from `ifstatus`
      return push(buildUrl(ROUTES.salesmanEntry, { ifstatus: '2' }))
    default:
      return NONE
  }
}

export function landlordAction(rzstatus: Loaded): TileAction {
  if (rzstatus === '') return NONE
  switch (Number(rzstatus)) {
    case 0:
      return push(ROUTES.landlordApply)
    case 1:
      return { kind: 'toast', text: UNDER_REVIEW_TEXT }
    case 2:
      return push(ROUTES.roomManagement)
    case 3:
      return push(buildUrl(ROUTES.landlordApply, { status: '3' }))
    default:
      return NONE
  }
}

export interface TileState {
  /** a token is held */
  signedIn: boolean
  city: string
  status: Loaded
  rzstatus: Loaded
  count: Loaded
}

/** What a tap on tile `id` (with category code `cate`) does. */
export function tileAction(id: number, cate: string, s: TileState): TileAction {
  if (!s.signedIn) return push(LOGIN_PAGE_URL)
  if (id === 1) return salesmanAction(s.status, s.count)
  if (id === 5) return landlordAction(s.rzstatus)
  const query = { type: cate ?? '', city: s.city ?? '', title: String(id) }
  if (CATEGORY_TILES.has(id)) return push(buildUrl(ROUTES.categorySearch, query))
  if (FIXED_TYPE_TILES.has(id)) return push(buildUrl(ROUTES.fixedTypeSearch, query))
  if (id === 6) return push(buildUrl(ROUTES.cityMap, { city: s.city ?? '' }))
  return NONE
}

/** Consecutive pages of at most `size` tiles, in order. */
export function pagesOf<T>(items: readonly T[], size = 12): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size))
  return out
}
