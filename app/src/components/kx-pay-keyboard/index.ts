/*
 * Exports the keyboard, its global tag type and the methods parents call.
 */
import KxPayKeyboard from './KxPayKeyboard.vue'

export { KxPayKeyboard }
export default KxPayKeyboard

export interface KxPayKeyboardExpose {
  clear(): void
  close(): void
}

declare module 'vue' {
  export interface GlobalComponents {
    KxPayKeyboard: typeof KxPayKeyboard
  }
}
