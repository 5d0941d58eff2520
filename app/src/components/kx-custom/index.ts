/*
 * Exports KxCustom by name and as default, with template typing.
 */
import KxCustom from './KxCustom.vue'

export { KxCustom }
export default KxCustom

declare module 'vue' {
  export interface GlobalComponents {
    KxCustom: typeof KxCustom
  }
}
