/*
 * Exports the component and types its global tag for templates.
 */
import KxTaa from './KxTaa.vue'

export { KxTaa }
export default KxTaa

declare module 'vue' {
  export interface GlobalComponents {
    KxTaa: typeof KxTaa
  }
}
