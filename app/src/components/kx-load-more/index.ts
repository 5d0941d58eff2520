/*
 * Exports KxLoadMore by name and as default, with template typing.
 */
import KxLoadMore from './KxLoadMore.vue'

export { KxLoadMore }
export default KxLoadMore

declare module 'vue' {
  export interface GlobalComponents {
    KxLoadMore: typeof KxLoadMore
  }
}
