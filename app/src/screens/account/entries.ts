/**
 * The my tab's entries. `pos` is the icon's place in its server icon list; `open` says how the
 * entry opens: through the log-in gate of the navigation routine, straight, or straight only for
 * a signed-in user (the code log-in otherwise).
 */
export interface MyEntry {
  label: string
  pos: number
  route: string
  open: 'gate' | 'direct' | 'signed'
}

export const FIRST_CARD: readonly MyEntry[] = [
  { label: '收藏', pos: 0, route: '/pages/user/user/my-favorites/index', open: 'gate' },
  { label: '约看', pos: 1, route: '/pages/order/order-list/all-order/index', open: 'gate' },
  { label: '签约订单', pos: 2, route: '/pages/order/order-list/all-order/qianyue', open: 'gate' },
  { label: '优惠券', pos: 3, route: '/pages/user/coupon/my-coupon/index', open: 'gate' },
  { label: '钱包', pos: 4, route: '/pages/user/wallet/my-wallet/index', open: 'gate' },
]

const SETTINGS: MyEntry = {
  label: '系统设置',
  pos: 8,
  route: '/pages/index/setting/setting/index',
  open: 'gate',
}

/**
 * The second card by the display switch: at 1 the settings come second and the promotion entry
 * is gone; at 0 (or empty, or a failed switch call) promotion is second and settings last; any
 * other value shows neither.
 */
export function secondCard(isstatus: unknown): MyEntry[] {
  const s = String(isstatus ?? '')
  const zero = s === '' || s === '0'
  const one = s === '1'
  const list: (MyEntry | null)[] = [
    { label: '我的预定', pos: 0, route: '/pages/order/order-list/all-order/yuding', open: 'gate' },
    zero
      ? {
          label: '我的分销',
          pos: 1,
          route: '/pages/distribution/distribution/my-distribution/index',
          open: 'signed',
        }
      : null,
    one ? SETTINGS : null,
    { label: '浏览记录', pos: 2, route: '/pages/user/user/my-footprint/shoucang', open: 'gate' },
    { label: '服务订单', pos: 3, route: '/pages/order/order-list/all-order/fuwu', open: 'gate' },
    {
      label: '房源定制记录',
      pos: 4,
      route: '/pages/user/user/info/housing-resources',
      open: 'gate',
    },
    { label: '意见反馈', pos: 5, route: '/pages/index/setting/feedback/index', open: 'gate' },
    { label: '关于我们', pos: 6, route: '/pages/index/setting/about/index', open: 'gate' },
    { label: '平台客服', pos: 7, route: '/pages/tab/home/shopindex/kefu', open: 'direct' },
    zero ? SETTINGS : null,
  ]
  return list.filter((e): e is MyEntry => e !== null)
}

/** The rating row: `star` full stars, five empty ones for 0, nothing before the first reply. */
export function starsOf(star: number | null): boolean[] {
  if (star === null) return []
  const n = Math.max(0, Math.floor(star))
  return n === 0 ? [false, false, false, false, false] : Array.from({ length: n }, () => true)
}
