import type { Generated, Selectable } from 'kysely'

/** `esign_contract.status` */
export const EsignStatus = { waiting: 0, signed: 1, voided: -1 } as const

/**
 * The e-signature service's own records. The order code never reads these: it talks to the
 * service through its client, so that a real service can take its place.
 */
export interface EsignContractTable {
  id: Generated<number>
  contract_no: string
  /** the caller's reference (its order id) */
  ref: string
  /** JSON of the contract terms shown on the signing page */
  body: string
  signer_name: string
  signer_mobile: string
  /** 0 waiting for the signature, 1 signed, -1 voided */
  status: number
  signed_at: number | null
  /** how the signature was given: the signer's name, the time and the address */
  signature: string
  callback_url: string
  created_at: number
}

/** A signing or viewing address handed out once; only its hash is kept. */
export interface EsignLinkTable {
  id: Generated<number>
  token_hash: string
  contract_id: number
  signer_mobile: string
  /** sign or view */
  kind: string
  expires_at: number
  used_at: number | null
}

/** A confirmation code "sent" to the signer. */
export interface EsignCodeTable {
  id: Generated<number>
  contract_id: number
  code_hash: string
  expires_at: number
  tries: number
  created_at: number
}

/** A signature to report to the caller, retried until it answers. */
export interface EsignCallbackTable {
  id: Generated<number>
  contract_id: number
  attempts: number
  next_at: number
  done_at: number | null
}

export type EsignContractRow = Selectable<EsignContractTable>

export interface EsignTables {
  esign_contract: EsignContractTable
  esign_link: EsignLinkTable
  esign_code: EsignCodeTable
  esign_callback: EsignCallbackTable
}
