/**
 * The viewing slots offered to tenants: the coming days in one column, the times of day in the
 * other. Both are computed on the server's clock in its local time, the same clock that later
 * refuses a slot in the past.
 */

export interface SlotOption {
  value: string
  label: string
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad = (n: number) => String(n).padStart(2, '0')

export function dayValue(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "09:00,10:30" → ["09:00", "10:30"], refusing anything that is not a time of day. */
export function parseTimes(setting: string): string[] {
  const times = setting
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  for (const t of times)
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(t)) throw new Error(`LOOK_TIMES: not a time "${t}"`)
  return [...new Set(times)].sort()
}

/** Column one: today and the days after it; column two: the times of day. */
export function slotColumns(
  now: Date,
  days: number,
  times: string[],
): [SlotOption[], SlotOption[]] {
  const dayCol: SlotOption[] = []
  for (let i = 0; i < days; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
    const md = `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
    const name = i === 0 ? '今天' : i === 1 ? '明天' : WEEKDAYS[d.getDay()]
    dayCol.push({ value: dayValue(d), label: `${md}(${name})` })
  }
  const timeCol = times.map((t) => ({ value: t, label: t }))
  return [dayCol, timeCol]
}

export type SlotCheck = { ok: true; at: number; text: string } | { ok: false; msg: string }

/**
 * A booked slot "YYYY-MM-DD HH:MM" is valid when its day is in column one, its time in column
 * two, and it is not earlier than the current minute.
 */
export function checkSlot(lookTime: string, now: Date, days: number, times: string[]): SlotCheck {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(lookTime.trim())
  if (!m) return { ok: false, msg: '请选择预约时间' }
  const [dayCol] = slotColumns(now, days, times)
  const day = `${m[1]}-${m[2]}-${m[3]}`
  const time = `${m[4]}:${m[5]}`
  if (!dayCol.some((o) => o.value === day) || !times.includes(time))
    return { ok: false, msg: '该时间不可预约，请重新选择' }
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]))
  const minute = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  )
  if (at.getTime() < minute.getTime()) return { ok: false, msg: '选择时间不能小于当前时间！' }
  return { ok: true, at: Math.floor(at.getTime() / 1000), text: `${day} ${time}` }
}
