import type { Generated, Selectable } from 'kysely'

/** A phone proved by an SMS code, used up by the one call that needs it. */
export interface PhoneProofTable {
  id: Generated<number>
  user_id: number
  mobile: string
  event: string
  expires_at: number
  used_at: number | null
  created_at: number
}

/** Where a withdrawal is paid to: one per user and kind (1 WeChat, 2 Alipay, 3 bank card). */
export interface WithdrawAccountTable {
  id: Generated<number>
  user_id: number
  type: number
  true_name: string
  /** the upload key of the receiving-code picture */
  thumb: Generated<string>
  account_no: Generated<string>
  created_at: number
  updated_at: number
}

/** `withdrawal.check_status` */
export const WithdrawalCheck = { review: 0, approved: 1, rejected: 2, paid: 3, refused: 4 } as const

/** A request to pay money out; the amount left its pot when the request was made. */
export interface WithdrawalTable {
  id: Generated<number>
  user_id: number
  /** 1 the balance, 2 the commission */
  money_type: number
  /** 1 WeChat, 2 Alipay */
  way: number
  /** fen asked */
  money: number
  /** fen kept back of what is paid out */
  fee: number
  true_name: string
  thumb: Generated<string>
  /** 0 under review, 1 approved, 2 rejected, 3 paid out, 4 transfer refused */
  check_status: Generated<number>
  created_at: number
  updated_at: number
}

/** `commission.status` */
export const CommissionStatus = { frozen: 0, settled: 1, dropped: -1 } as const

/** What a promoted user's payment earned their promoter. */
export interface CommissionTable {
  id: Generated<number>
  promoter_id: number
  from_user_id: number
  /** 'rent' a rent bill, 'deposit' a deposit */
  source_kind: string
  source_id: number
  order_sn: string
  /** fen the order paid */
  order_money: number
  /** fen earned */
  money: number
  /** 0 frozen until settled, 1 settled and available, -1 dropped */
  status: Generated<number>
  remark: Generated<string>
  created_at: number
  settled_at: number | null
}

export type WithdrawalRow = Selectable<WithdrawalTable>
export type WithdrawAccountRow = Selectable<WithdrawAccountTable>

export interface WalletTables {
  phone_proof: PhoneProofTable
  withdraw_account: WithdrawAccountTable
  withdrawal: WithdrawalTable
  commission: CommissionTable
}
