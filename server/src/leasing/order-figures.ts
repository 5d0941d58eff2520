/**
 * What the screens of one order say about its money, worked out in one place from its bills and
 * its deposit: what the bill now due costs, what has been paid and kept, what is still to pay.
 * Every reply that shows these figures takes them from here, so that the cashier, the lists and
 * the details of one order agree. Read side only: nothing here writes.
 */
import type { DepositRow, RentalOrderRow, RentInstalmentRow } from '../db/tables/order.table.js'
import { chinaTime } from '../messages/message.repository.js'
import { rentSchedule } from '../orders/rent-schedule.js'
import type { Q } from '../db/database.js'

// the states these figures turn on, as the tables record them
const RENTAL_CANCELLED = -1
const BILL_PAID = 1
const DEPOSIT_UNPAID = 0
const DEPOSIT_PAID = 1
const DEPOSIT_REFUNDED = 4
/** paid and not given back: paid, refund asked, refund refused */
const DEPOSIT_KEPT = [1, 3, 5]

/** A rental order's figures, in fen. */
export interface RentalFigures {
  /** the bill now due (the first unpaid one of a live order): what the cashier would take */
  due: RentInstalmentRow | undefined
  due_money: number
  /** its due date, '' when nothing is due */
  due_time: string
  /** what the bills paid so far came to */
  paid_money: number
  /** what is still to pay; nothing once the order is cancelled */
  unpaid_money: number
  /** the house deposit, once the first bill that carries it is paid */
  ya_paid_money: number
  /** a deposit of the tenant's taken off the first bill; none once the order is cancelled */
  deposit_money: number
}

export function rentalFigures(order: RentalOrderRow, bills: RentInstalmentRow[]): RentalFigures {
  const live = order.status !== RENTAL_CANCELLED
  const inOrder = [...bills].sort((a, b) => a.seq - b.seq)
  const paid = inOrder.filter((b) => b.status === BILL_PAID)
  const open = live ? inOrder.filter((b) => b.status !== BILL_PAID) : []
  const due = open[0]
  const sum = (list: RentInstalmentRow[]) => list.reduce((s, b) => s + b.pay_money, 0)
  return {
    due,
    due_money: due?.pay_money ?? 0,
    due_time: due?.start_time ?? '',
    paid_money: sum(paid),
    unpaid_money: sum(open),
    ya_paid_money: inOrder[0]?.status === BILL_PAID ? order.room_ya_money : 0,
    deposit_money: live ? order.deposit_money : 0,
  }
}

/** The bills of several orders, each order's in sequence. */
export async function billsOfOrders(
  db: Q,
  orderIds: number[],
): Promise<Map<number, RentInstalmentRow[]>> {
  const by = new Map<number, RentInstalmentRow[]>()
  if (!orderIds.length) return by
  const rows = await db
    .selectFrom('rent_instalment')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('seq')
    .execute()
  for (const b of rows) {
    const list = by.get(b.order_id)
    if (list) list.push(b)
    else by.set(b.order_id, [b])
  }
  return by
}

/** A deposit's figures, in fen. */
export interface DepositFigures {
  /** the deposit was paid and has not been given back */
  kept: boolean
  /** what the deposit's payment came to, while kept */
  paid_money: number
  /** the balance due after the deposit (尾款): the first instalment of its lease less the deposit */
  wei_money: number
  /** when that balance falls due (the check-in), '' when nothing is due */
  due_time: string
  /** what went back to the booker, and when */
  refund_money: number
  refund_time: string
  /** the deposit's line on the payment records */
  record: { status: 0 | 1; remark: string }
  /** a paid lease took the deposit off its first bill: its balance went with that bill */
  used: boolean
  /** the booker may still ask for it back: paid, and no order carries it */
  refundable: boolean
}

/** A rental order carries the deposit (to take it off its first bill), or already has. */
export const carriedByOrder = (d: Pick<DepositRow, 'order_id' | 'used_at'>) =>
  d.order_id !== null || d.used_at !== null

/** The balance of the lease still due after the deposit, while the deposit can still go to one. */
function balanceAfter(d: DepositRow): number {
  const first = rentSchedule({
    rent: d.money,
    months: d.months,
    ya: d.pay_ya,
    fu: d.pay_fu,
    start: d.settled_time,
  }).instalments[0]!.pay_money
  return Math.max(0, first - d.money)
}

export function depositFigures(d: DepositRow): DepositFigures {
  const kept = DEPOSIT_KEPT.includes(d.status)
  // an unpaid deposit still leads to the balance; a used, refunded or cancelled one does not
  const open = d.used_at === null && (kept || d.status === DEPOSIT_UNPAID)
  const refunded = d.status === DEPOSIT_REFUNDED
  return {
    kept,
    paid_money: kept ? d.money : 0,
    wei_money: open ? balanceAfter(d) : 0,
    due_time: open && kept ? d.settled_time : '',
    refund_money: refunded ? d.money : 0,
    // a refunded deposit is not written again, so its last change is the refund
    refund_time: refunded ? chinaTime(d.updated_at) : '',
    record: kept
      ? { status: 1, remark: '定金' }
      : { status: 0, remark: refunded ? '定金(已退款)' : '定金' },
    used: d.used_at !== null,
    refundable: d.status === DEPOSIT_PAID && !carriedByOrder(d),
  }
}
