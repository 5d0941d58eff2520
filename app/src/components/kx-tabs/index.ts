/*
 * Exports the component and types its global tag for templates.
 */
import KxTabs from './KxTabs.vue'

export { KxTabs }
export default KxTabs

declare module 'vue' {
  export interface GlobalComponents {
    KxTabs: typeof KxTabs
  }
}
