import type { Generated, Selectable } from 'kysely'

/** The states of a look order. */
export const Look = { booked: 0, taken: 1, viewed: 2, done: 3, cancelled: -1 } as const

/** A booked viewing of one room by one tenant, with the room as it was booked. */
export interface LookOrderTable {
  id: Generated<number>
  order_sn: string
  user_id: number
  room_id: number
  title: string
  text: string
  label: string
  thumb: string
  /** fen */
  room_money: number
  /** the slot as booked: "YYYY-MM-DD HH:MM" */
  look_time: string
  /** the slot as unix seconds, for ordering and deadlines */
  look_at: number
  remark: string
  /** 0 booked, 1 taken, 2 viewed, 3 finished, -1 cancelled */
  status: number
  salesman_id: number | null
  /** the reason given with a cancel ('' when none was) */
  cancel_reason: Generated<string>
  /** who ended it: 1 the tenant, 2 the salesman, 3 nobody took it in time */
  cancel_cause: number | null
  created_at: number
  updated_at: number
}

/** A reason offered when an order is cancelled. */
export interface CancelReasonTable {
  id: Generated<number>
  text: string
  sort: number
}

/** A rent coupon issued to one user. */
export interface CouponTable {
  id: Generated<number>
  user_id: number
  name: string
  /** fen taken off */
  money: number
  /** fen: the smallest monthly rent it applies to */
  min_money: number
  /** 1 unused, 2 used, 4 expired */
  status: number
  /** unix seconds, end of its last day */
  end_time: number
  order_id: number | null
  created_at: number
}

/** `coupon.status` */
export const CouponStatus = { unused: 1, used: 2, expired: 4 } as const

/** The order that on-line signing commits: the lease as agreed, before and after payment. */
export interface RentalOrderTable {
  id: Generated<number>
  order_sn: string
  user_id: number
  room_id: number
  /** 1 rental (the only kind this order table makes) */
  order_type: number
  title: string
  text: string
  label: string
  thumb: string
  room_configure: string
  /** fen, monthly */
  room_money: number
  /** fen: the house deposit */
  room_ya_money: number
  pay_ya: number
  pay_fu: number
  /** fen: rent of the term plus deposit, less the coupon */
  total_money: number
  coupon_id: number | null
  /** fen */
  coupon_money: number
  /** fen: a deposit of the tenant's taken off the first bill */
  deposit_money: Generated<number>
  tentant_name: string
  tentant_mobile: string
  j_user_name: string
  j_mobile: string
  room_num: number
  /** YYYY-MM-DD */
  start_time: string
  /** YYYY-MM-DD, the last day of the lease */
  end_time: string
  /** the lease-term option's name as chosen */
  month: string
  /** the term in months */
  months: number
  salesman_id: number | null
  salesman_mobile: string
  /** the current contract's number at the e-signature service, '' before one is made */
  qiyue_no: string
  /** 0 unpaid, 1 paid (awaiting the landlord), 2 to review, 3 finished, -1 cancelled */
  status: number
  paytime: number | null
  /** 1 once the tenant deleted the finished order from their list (it stays for the landlord) */
  user_hidden: Generated<number>
  /** why it was cancelled: the tenant's reason, or the expiry's */
  cancel_reason: Generated<string>
  created_at: number
  updated_at: number
}

/** `rental_order.status` */
export const RentalStatus = { unpaid: 0, paid: 1, review: 2, finished: 3, cancelled: -1 } as const

/** One rent period of a rental order: the bill the cashier pays. */
export interface RentInstalmentTable {
  id: Generated<number>
  order_id: number
  user_id: number
  /** the bill number handed to the cashier */
  order_sn: string
  seq: number
  /** fen, deposit included on the first */
  pay_money: number
  /** YYYY-MM-DD: due date and first day of the period */
  start_time: string
  /** YYYY-MM-DD: last day of the period */
  end_time: string
  remark: string
  /** 0 unpaid, 1 paid */
  status: number
  /** the pay way that settled it: wxpay, alipay, balance, mix */
  pay_type: string
  pay_time: number | null
  /** unix seconds after which the cashier no longer takes it */
  cancel_time: number
  created_at: number
}

/** `rent_instalment.status` */
export const InstalmentStatus = { unpaid: 0, paid: 1 } as const

/** A contract made for a rental order at the e-signature service, as the order side knows it. */
export interface OrderContractTable {
  id: Generated<number>
  order_id: number
  user_id: number
  /** the service's contract number */
  contract_no: string
  /** 2 made and unsigned, 1 signed, -1 voided */
  status: number
  signed_at: number | null
  created_at: number
}

/** `order_contract.status` */
export const ContractStatus = { signed: 1, unsigned: 2, voided: -1 } as const

/** One attempt to pay a bill through the payment channel (optionally with a balance part), or a balance payment. */
export interface PayOrderTable {
  id: Generated<number>
  /** our number for the attempt, the channel's out_trade_no */
  pay_no: string
  /** what `bill_id` is: 'rent' a rent instalment, 'salesman_fee' a salesman fee order */
  bill_kind: Generated<string>
  bill_id: number
  user_id: number
  /** wxpay, alipay or mix */
  pay_type: string
  /** fen: the whole bill */
  amount: number
  /** fen: what the channel collects */
  channel_amount: number
  /** fen: the balance part held while the channel runs */
  balance_amount: number
  /** 0 waiting, 1 paid, -1 cancelled or failed, -2 superseded */
  status: number
  trade_no: string
  created_at: number
  settled_at: number | null
}

/** `pay_order.status` */
export const PayStatus = { waiting: 0, paid: 1, cancelled: -1, superseded: -2 } as const

/** The balance log. */
export interface MoneyLogTable {
  id: Generated<number>
  user_id: number
  /** fen, signed */
  money: number
  before_money: number
  after_money: number
  memo: string
  /** what moved it: pay, hold, release, credit, refund */
  kind: string
  ref: string
  created_at: number
}

/** `SalesmanStatus` as the app reads it; -1 means the user never applied. */
export const Salesman = { none: -1, unpaid: 0, active: 1, refused: 2, unpaidAgain: 3 } as const

/** The salesman role of a user, as far as orders refer to it. */
export interface SalesmanTable {
  id: Generated<number>
  user_id: number
  /** 0 or 3 applied, 1 active, 2 refused */
  status: number
  created_at: number
  updated_at: number
  /** the application: the applicant's real name and identity number as filed */
  username: Generated<string>
  card_no: Generated<string>
  /** keys of the identity photos in the private store */
  just_thumb: Generated<string>
  back_thumb: Generated<string>
  /** a platform salesman's address, shown to applicants */
  address: Generated<string>
  /** `salesman.id` of the platform salesman applied under */
  platform_id: Generated<number | null>
  /** 1: a platform salesman users may apply under */
  is_platform: Generated<number>
  /** 1: the salesman bought the VIP rank */
  is_vip: Generated<number>
}

/** Lock state of a user's payment password. */
export interface PayPasswordGuardTable {
  user_id: number
  fails: number
  locked_until: number
}

export type LookOrderRow = Selectable<LookOrderTable>
export type CouponRow = Selectable<CouponTable>
export type RentalOrderRow = Selectable<RentalOrderTable>
export type RentInstalmentRow = Selectable<RentInstalmentTable>
export type OrderContractRow = Selectable<OrderContractTable>
export type PayOrderRow = Selectable<PayOrderTable>

export interface OrderTables {
  look_order: LookOrderTable
  cancel_reason: CancelReasonTable
  coupon: CouponTable
  rental_order: RentalOrderTable
  rent_instalment: RentInstalmentTable
  order_contract: OrderContractTable
  pay_order: PayOrderTable
  money_log: MoneyLogTable
  salesman: SalesmanTable
  pay_password_guard: PayPasswordGuardTable
  deposit: DepositTable
}

/** The states of a deposit (there is no 2). */
export const Dep = {
  unpaid: 0,
  paid: 1,
  refunding: 3,
  refunded: 4,
  refused: 5,
  cancelled: -1,
} as const

/** A deposit that holds one room for one tenant until they sign for it or get it back. */
export interface DepositTable {
  id: Generated<number>
  order_sn: string
  user_id: number
  room_id: number
  title: string
  text: string
  /** the room's tags, comma-joined */
  label: string
  thumb: string
  /** fen: the room's monthly rent when it was booked */
  money: number
  pay_ya: number
  pay_fu: number
  deposit_name: string
  deposit_mobile: string
  room_num: number
  /** YYYY-MM-DD */
  settled_time: string
  /** the lease-term option's name as chosen */
  room_time: string
  months: number
  /** 0 unpaid, 1 paid, 3 refund asked, 4 refunded, 5 refund refused, -1 cancelled */
  status: number
  /** unix seconds after which an unpaid deposit is cancelled */
  pay_deadline: number
  /** the channel that paid it: wechat, alipay, balance ('' mixed or unpaid) */
  pay_text: Generated<string>
  paid_at: number | null
  cancel_reason: Generated<string>
  refund_reson: Generated<string>
  /** the rental order whose first bill it is taken off */
  order_id: number | null
  /** when that first bill was paid: the deposit is used up */
  used_at: number | null
  deleted: Generated<number>
  created_at: number
  updated_at: number
}
export type DepositRow = Selectable<DepositTable>
