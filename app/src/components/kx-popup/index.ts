/*
 * Exports the popup with its types, an instance type that includes open and close, and the global
 * tag type.
 */
import KxPopup from './KxPopup.vue'
import type { KxPopupExpose } from './types'

export { KxPopup }
export default KxPopup
export type { KxPopupMode, KxPopupExpose } from './types'
export type KxPopupInstance = InstanceType<typeof KxPopup> & KxPopupExpose

declare module 'vue' {
  export interface GlobalComponents {
    KxPopup: typeof KxPopup
  }
}
