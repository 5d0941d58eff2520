/*
 * Exposes the grid together with its routing rules and fee order, for screens that need only
 * those.
 */
import KxGrid from './KxGrid.vue'

export { KxGrid }
export type { GridTile, KxGridExpose } from './types'
export { tileAction, salesmanAction, landlordAction, pagesOf, ROUTES } from './routing'
export { runFeeOrder, CASHIER_DELAY_MS } from './fee-order'

declare module 'vue' {
  export interface GlobalComponents {
    KxGrid: typeof KxGrid
  }
}
