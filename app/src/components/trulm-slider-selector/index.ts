/*
 * Exposes the slider component with its arithmetic and types its tag for templates.
 */
import TrulmSliderSelector from './TrulmSliderSelector.vue'

export { TrulmSliderSelector }
export default TrulmSliderSelector
export * from './slider'

declare module 'vue' {
  export interface GlobalComponents {
    TrulmSliderSelector: typeof TrulmSliderSelector
  }
}
