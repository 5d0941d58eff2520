import type { Generated, Selectable } from 'kysely'

/** A reason offered for closing an account; `aid` is the code the app sends back. */
export interface CancelReasonTable {
  id: Generated<number>
  aid: number
  name: string
  sort: Generated<number>
}

/** `cancel_request.status` */
export const CancelStatus = { pending: 0, approved: 1, rejected: 2 } as const

/** A user's request to close the account. */
export interface CancelRequestTable {
  id: Generated<number>
  user_id: number
  typeid: number
  qita_text: Generated<string>
  /** the phone the account held when it asked */
  mobile: Generated<string>
  /** 0 pending, 1 approved (the account is closed), 2 rejected */
  status: Generated<number>
  created_at: number
  decided_at: number | null
}

export type CancelRequestRow = Selectable<CancelRequestTable>

export interface CancelTables {
  account_cancel_reason: CancelReasonTable
  cancel_request: CancelRequestTable
}
