/*
 * Exports the card with its types and detail route, and types its global tag.
 */
import RoomCard from './RoomCard.vue'

export { RoomCard }
export default RoomCard
export * from './types'

declare module 'vue' {
  export interface GlobalComponents {
    RoomCard: typeof RoomCard
  }
}
