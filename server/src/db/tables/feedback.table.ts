import type { Generated } from 'kysely'

export interface FeedbackTypeTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

/** A user's feedback to the platform, with the platform's answer once there is one. */
export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  type_id: number
  text: Generated<string>
  /** comma-joined picture addresses */
  textimages: Generated<string>
  phone: string
  replay: Generated<string>
  created_at: number
  replied_at: number | null
}

/** A user's address; at most one per user is the default. */
export interface UserAddressTable {
  id: Generated<number>
  user_id: number
  name: string
  /** '0' 先生, '1' 女士 */
  sex: Generated<string>
  phone: string
  region: string
  detail: string
  tag: Generated<string>
  is_default: Generated<number>
  created_at: number
  updated_at: number
}

export interface FeedbackTables {
  feedback_type: FeedbackTypeTable
  feedback: FeedbackTable
  user_address: UserAddressTable
}
