/*
 * Exports KxImage by name and as default, with template typing.
 */
import KxImage from './KxImage.vue'

export { KxImage }
export default KxImage

declare module 'vue' {
  export interface GlobalComponents {
    KxImage: typeof KxImage
  }
}
