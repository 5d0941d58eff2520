import type { Generated, Selectable } from 'kysely'

/** A tenant's listing request; the budget is text of digits as typed, not money. */
export interface RoomCustomizationTable {
  id: Generated<number>
  user_id: number
  address: string
  min_money: string
  max_money: string
  mobile: string
  text: string
  created_at: number
}

export type RoomCustomizationRow = Selectable<RoomCustomizationTable>

export interface RequestTables {
  room_customization: RoomCustomizationTable
}
