import type { Yuan } from './money.js'

/** One entry of the balance log. */
export interface MoneyLogEntry {
  memo: string
  createtime: string
  /** signed: "+12.00" or "-3.50" */
  money: string
  before_money: Yuan
  after_money: Yuan
  /** a withdrawal's review state; '' for any other entry */
  check_status: string | number
}

/** moneyLog */
export interface MoneyLogReply {
  list: MoneyLogEntry[]
}

/** getMoneyDetail: a page of the log, and how many entries there are. */
export interface MoneyDetailReply {
  data: MoneyLogEntry[]
  total: number
}

/** One withdrawal of getWithdrawDetail. */
export interface Withdrawal {
  id: number
  memo: string
  createtime: string
  money: Yuan
  fee: Yuan
  money_type: number
  check_status: number
}

/** getWithdrawDetail */
export interface WithdrawalsReply {
  data: Withdrawal[]
}

/** withdraw: the withdrawal as it was asked for. */
export interface WithdrawalRequested {
  id: number
  money: Yuan
  fee: Yuan
  way: number
}

/** get_withdrawe: the caller's receiving account of a kind, '' fields when none is bound. */
export interface WithdrawAccountReply {
  info: {
    id: string
    true_name: string
    thumb: string
    thumb_text: string
  }
}
