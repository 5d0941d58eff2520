import { roomMoneyText, splitList } from '../listings/room.repository.js'
import type { ListingCard } from '@zorvane/contracts'

/** The room columns a listing card is made of. */
export const CARD_COLUMNS = [
  'id',
  'room_thrum',
  'title',
  'text',
  'room_feature',
  'room_money',
] as const

export interface CardRow {
  id: number
  room_thrum: string
  title: string
  text: string
  room_feature: string
  room_money: number
}

/** A listing card as every list sends it, without the viewer's favourite mark. */
export function cardOf(r: CardRow): ListingCard {
  return {
    id: r.id,
    room_thrum: splitList(r.room_thrum)[0] ?? '',
    title: r.title,
    text: r.text,
    room_feature: splitList(r.room_feature),
    room_money: roomMoneyText(r.room_money),
  }
}
