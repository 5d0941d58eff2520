/*
 * Exports KxEvaluate with its entry type, and types it for templates.
 */
import KxEvaluate from './KxEvaluate.vue'

export { KxEvaluate }
export default KxEvaluate
export type { KxEvaluateEntry } from './types'

declare module 'vue' {
  export interface GlobalComponents {
    KxEvaluate: typeof KxEvaluate
  }
}
