/** Who uploaded a file of the public store. */
export interface UploadOwnerTable {
  key: string
  user_id: number
  created_at: number
}

/** A direct-upload grant that has been used (kept until it would have expired). */
export interface UploadGrantUsedTable {
  grant_key: string
  expires_at: number
}

/**
 * Failed password tries of one subject: a phone from one address ("mp:<phone>@<address>"), a
 * phone ("m:<phone>"), an address ("ip:<address>") or a payment password ("pay:<user id>").
 */
export interface LoginGuardTable {
  subject: string
  /** failed comparisons in the current window */
  fails: number
  /** tries being compared now, which count against the limit until they are settled */
  pending: number
  /** unix seconds of the latest try taken; tries older than a minute are forgotten */
  pending_at: number
  /** unix seconds; 0 when not locked */
  locked_until: number
  /** unix seconds the current window of failures began */
  updated_at: number
}

export interface GuardTables {
  upload_owner: UploadOwnerTable
  upload_grant_used: UploadGrantUsedTable
  login_guard: LoginGuardTable
}
