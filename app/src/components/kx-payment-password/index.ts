/*
 * Exports the payment password entry with its submit and ref types, and types the global tag.
 */
import KxPaymentPassword from './KxPaymentPassword.vue'

export { KxPaymentPassword }
export default KxPaymentPassword
export type { KxPaymentPasswordSubmit, KxPaymentPasswordExpose } from './types'

declare module 'vue' {
  export interface GlobalComponents {
    KxPaymentPassword: typeof KxPaymentPassword
  }
}
