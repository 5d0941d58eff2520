/*
 * Exports the tab bar and its types, and types the global tag.
 */
import KxTab from './KxTab.vue'

export { KxTab }
export default KxTab
export type { KxTabItem, KxTabChange } from './types'

declare module 'vue' {
  export interface GlobalComponents {
    KxTab: typeof KxTab
  }
}
