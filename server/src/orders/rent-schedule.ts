/**
 * How a lease is split into rent instalments: one every `fu` months from the move-in date, the
 * deposit (`ya` months of rent) and the coupon on the first. All money is integer fen.
 */

export interface Instalment {
  seq: number
  /** fen */
  pay_money: number
  start_time: string
  end_time: string
  remark: string
}

export interface Schedule {
  instalments: Instalment[]
  /** fen */
  deposit: number
  /** fen: the coupon as actually taken off */
  coupon: number
  /** fen: the paid deposit as actually taken off */
  paid: number
  /** fen: what the tenant pays over the whole term */
  total: number
  end_time: string
}

const pad = (n: number) => String(n).padStart(2, '0')

export function parseDate(s: string): { y: number; m: number; d: number } | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(s.trim())
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = Number(m[3])
  const dt = new Date(Date.UTC(y, mo - 1, d))
  if (dt.getUTCFullYear() !== y || dt.getUTCMonth() !== mo - 1 || dt.getUTCDate() !== d) return null
  return { y, m: mo, d }
}

export function formatDate(y: number, m: number, d: number): string {
  const dt = new Date(Date.UTC(y, m - 1, d))
  return `${dt.getUTCFullYear()}-${pad(dt.getUTCMonth() + 1)}-${pad(dt.getUTCDate())}`
}

/** The date `n` months after `date`, on the same day or the month's last day when it is shorter. */
export function addMonths(date: string, n: number): string {
  const p = parseDate(date)
  if (!p) throw new Error(`not a date: ${date}`)
  const total = p.y * 12 + (p.m - 1) + n
  const y = Math.floor(total / 12)
  const m = (total % 12) + 1
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate()
  return formatDate(y, m, Math.min(p.d, last))
}

export function addDays(date: string, n: number): string {
  const p = parseDate(date)
  if (!p) throw new Error(`not a date: ${date}`)
  return formatDate(p.y, p.m, p.d + n)
}

export function rentSchedule(opts: {
  rent: number
  months: number
  ya: number
  fu: number
  start: string
  coupon?: number
  /** fen: a deposit already paid, taken off the first instalment before the coupon */
  paid?: number
}): Schedule {
  const { rent, months, start } = opts
  const ya = Math.max(0, Math.floor(opts.ya))
  // a scheme without a period length is paid monthly
  const fu = Math.max(1, Math.floor(opts.fu))
  if (!Number.isInteger(rent) || rent < 0) throw new Error('rent must be whole fen')
  if (!Number.isInteger(months) || months < 1) throw new Error('months must be at least 1')
  const deposit = rent * ya
  const instalments: Instalment[] = []
  for (let from = 0, seq = 1; from < months; from += fu, seq++) {
    const len = Math.min(fu, months - from)
    instalments.push({
      seq,
      pay_money: rent * len + (seq === 1 ? deposit : 0),
      start_time: addMonths(start, from),
      end_time: addDays(addMonths(start, from + len), -1),
      remark: `第${seq}期租金`,
    })
  }
  const first = instalments[0]!
  const paid = Math.min(Math.max(0, opts.paid ?? 0), first.pay_money)
  first.pay_money -= paid
  const coupon = Math.min(Math.max(0, opts.coupon ?? 0), first.pay_money)
  first.pay_money -= coupon
  const total = instalments.reduce((s, i) => s + i.pay_money, 0)
  return {
    instalments,
    deposit,
    paid,
    coupon,
    total,
    end_time: addDays(addMonths(start, months), -1),
  }
}

/**
 * The long-lease rule: a room let for more than a year takes no option shorter than a year.
 * A room term or an option of exactly 12 months passes.
 */
export function leaseTermAllowed(roomMonths: number, optionMonths: number): boolean {
  return !(roomMonths > 12 && optionMonths < 12)
}
