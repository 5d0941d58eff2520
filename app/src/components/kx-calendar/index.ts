/*
 * Offers the calendar, its report types and its date helpers from one path.
 */
import KxCalendar from './KxCalendar.vue'

export { KxCalendar }
export default KxCalendar
export type { KxCalendarDateChange, KxCalendarRangeChange } from './types'
export { formatDay, parseDay } from './dates'

declare module 'vue' {
  export interface GlobalComponents {
    KxCalendar: typeof KxCalendar
  }
}
