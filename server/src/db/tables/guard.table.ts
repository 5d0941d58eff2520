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

/** Failed password log-ins of one subject ("m:<phone>" or "ip:<address>"). */
export interface LoginGuardTable {
  subject: string
  fails: number
  /** unix seconds; 0 when not locked */
  locked_until: number
  updated_at: number
}

export interface GuardTables {
  upload_owner: UploadOwnerTable
  upload_grant_used: UploadGrantUsedTable
  login_guard: LoginGuardTable
}
