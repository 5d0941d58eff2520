/*
 * Exports the component and types its global tag for templates.
 */
import KxTabss from './KxTabss.vue'

export { KxTabss }
export default KxTabss

declare module 'vue' {
  export interface GlobalComponents {
    KxTabss: typeof KxTabss
  }
}
