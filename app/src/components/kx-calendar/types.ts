/** One date chosen ("date" mode). */
export interface KxCalendarDateChange {
  time: string
}

/** A range chosen ("range" mode); `isInit` marks the report of the range the calendar opened with. */
export interface KxCalendarRangeChange {
  start: string
  end: string
  isInit: boolean
}
