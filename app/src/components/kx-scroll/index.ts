/*
 * Exports the scroll area and types its global tag.
 */
import KxScroll from './KxScroll.vue'

export { KxScroll }
export default KxScroll

declare module 'vue' {
  export interface GlobalComponents {
    KxScroll: typeof KxScroll
  }
}
