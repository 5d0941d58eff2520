/** Today's date as year-MM-DD, month and day with a leading 0 below 10. */
export function todayText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The picker's starting columns for a date text, today when it is not one. */
export function pickerValue(text: string): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? [m[1]!, m[2]!.padStart(2, '0'), m[3]!.padStart(2, '0')] : todayText().split('-')
}

export const MIN_BIRTHDAY = new Date(1920, 0, 1)
