import KxPopup from './KxPopup.vue'

export { KxPopup }
export default KxPopup
export type { KxPopupMode, KxPopupExpose, KxPopupInstance } from './types'

declare module 'vue' {
  export interface GlobalComponents {
    KxPopup: typeof KxPopup
  }
}
