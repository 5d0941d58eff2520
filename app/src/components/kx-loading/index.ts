/*
 * Exports KxLoading by name and as default, with template typing.
 */
import KxLoading from './KxLoading.vue'

export { KxLoading }
export default KxLoading

declare module 'vue' {
  export interface GlobalComponents {
    KxLoading: typeof KxLoading
  }
}
