/*
 * Publishes the component by name and as default, next to the network hooks.
 */
import KxNotwork from './KxNotwork.vue'

export { KxNotwork }
export default KxNotwork
export { setNetworkSource, browserNetwork, useOnline, type NetworkSource } from './network'

declare module 'vue' {
  export interface GlobalComponents {
    KxNotwork: typeof KxNotwork
  }
}
