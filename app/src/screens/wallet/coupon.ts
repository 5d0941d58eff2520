/** A coupon as the list shows it. */
export interface Coupon {
  id: number
  money: string
  name: string
  end_time: string
  status: number | string
  share?: number | string
  content?: string
}

const STATUS_TEXT: Record<number, string> = { 1: '未使用', 2: '已使用', 3: '已使用', 4: '已过期' }

export const statusText = (status: unknown): string => STATUS_TEXT[Number(status)] ?? ''

/** "50.00" shows as 50, "12.50" as 12.5. */
export function amountText(money: unknown): string {
  const n = Number(money)
  return Number.isFinite(n) ? String(n) : ''
}

/** The tabs: the status the paging behaviour is given, and what the list asks the server. */
export const NAVS = [
  { status: 1, name: '全部', type: 'all' },
  { status: 2, name: '未使用', type: 1 },
  { status: 4, name: '已过期', type: 4 },
] as const
