/*
 * Exports the share sheet with its types, and types the global tag.
 */
import KxShare from './KxShare.vue'

export { KxShare }
export default KxShare
export type { KxShareInfo, KxShareTarget } from './types'

declare module 'vue' {
  export interface GlobalComponents {
    KxShare: typeof KxShare
  }
}
