/*
 * Exports KxEmptyUi by name and as default, with template typing.
 */
import KxEmptyUi from './KxEmptyUi.vue'

export { KxEmptyUi }
export default KxEmptyUi

declare module 'vue' {
  export interface GlobalComponents {
    KxEmptyUi: typeof KxEmptyUi
  }
}
