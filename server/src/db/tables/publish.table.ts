import type { Generated, Selectable } from 'kysely'

/** `PayTypeOption`: a payment scheme, "押" `ya` months of deposit and "付" `fu` months a time. */
export interface RoomPayTypeTable {
  id: Generated<number>
  name: string
  ya: number
  fu: number
  sort: number
}

/** `LeaseTermOption`: `label` is the text shown ("12个月"), `months` what a form sends. */
export interface RoomLeaseTermTable {
  id: Generated<number>
  label: string
  months: number
  sort: number
}

/** `AmenityOption`: what a listing is furnished with, with the URL of its icon. */
export interface RoomAmenityTable {
  id: Generated<number>
  name: string
  thumb: string
  sort: number
}

/** `LandlordStatus` codes. */
export const Landlord = { none: 0, review: 1, approved: 2, again: 3 } as const

/**
 * A user's landlord application and standing (`LandlordStatus`): 1 under review, 2 approved,
 * 3 must apply again; a user without a row has not applied (0). One row per user, rewritten by
 * each new application.
 *
 * The photo columns hold keys of the private store (`attestationStore`), never public upload
 * keys: identity and deed photos are served only to their owner and shown to the operator.
 * `card_id` is the identity-card number; it is never written to a log.
 */
export interface LandlordAttestationTable {
  id: Generated<number>
  user_id: number
  status: number
  true_name: string
  card_id: string
  address: string
  just_thumb: string
  back_thumb: string
  thumb: string
  /** comma-joined private keys of the property photos */
  room_thumb: string
  created_at: number
  updated_at: number
  reviewed_at: number | null
}

export type LandlordAttestationRow = Selectable<LandlordAttestationTable>

export interface PublishTables {
  room_pay_type: RoomPayTypeTable
  room_lease_term: RoomLeaseTermTable
  room_amenity: RoomAmenityTable
  landlord_attestation: LandlordAttestationTable
}
