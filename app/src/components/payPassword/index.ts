/*
 * Offers the rent-budget keypad under the name Pay and as default.
 */
import Pay from './pay_Password.vue'

export { Pay }
export default Pay
