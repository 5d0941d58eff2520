/**
 * The texts a stored listing's codes read back as, on the own-listing detail and in the
 * shared-flat form's edit mode. They are not the sheets' own texts ("精装修", "仅晚上"): the
 * screens that read a record back label the codes their own way.
 */

const table =
  (texts: readonly string[]) =>
  (v: unknown): string => {
    if (v === '' || v === null || v === undefined) return ''
    const s = String(v)
    return /^\d+$/.test(s) ? (texts[Number(s)] ?? '') : ''
  }

export const parkingText = table(['收费停车场', '免费停车场', '无停车场'])
export const decorationText = table(['精装', '简装修', '毛胚'])
export const viewingText = table(['无限', '仅白天', '仅今晚', '仅周末', '仅工作日'])
/** 1 has a lift; any other value, none at all included, has none. */
export const elevatorText = (v: unknown) => (String(v ?? '') === '1' ? '有电梯' : '无电梯')

/** A lease of 12 months or more is long, a shorter one short; what is no number, nothing. */
export function leaseKindText(v: unknown): string {
  const s = String(v ?? '').trim()
  if (s === '' || !Number.isFinite(Number(s))) return ''
  return Number(s) >= 12 ? '长租' : '短租'
}

/** A stored layout: 3, 1, 1 as "3室1厅1卫" (the sheet's own is "3室/1厅/1卫"). */
export const layoutText = (room: unknown, office: unknown, wei: unknown) =>
  `${room ?? ''}室${office ?? ''}厅${wei ?? ''}卫`

/** Stored floors: 5 of 18 as "5层18层" (the sheet's own is "5层/共18层"). */
export const floorsText = (floor: unknown, total: unknown) => `${floor ?? ''}层${total ?? ''}层`

// ---- the rooms of a shared flat ------------------------------------------------------------------

/** The flat's `is_room_status` (or a room's) that switches rooms to their letting texts. */
export const LETTING = 3

const REVIEW_TEXT: Record<number, string> = { 1: '待完善', 2: '审核中', 3: '已发布', 4: '审核驳回' }

/** After "室:" in the flat list: review states, or in the letting view 1 let and 2 not let. */
export function listRoomText(flatState: unknown, status: unknown): string {
  if (Number(flatState) === LETTING && String(flatState) !== '')
    return ({ 1: '出租', 2: '未出租' } as Record<number, string>)[Number(status)] ?? ''
  return REVIEW_TEXT[Number(status)] ?? ''
}

/** A row of the flat form's rooms card. */
export function cardRoomText(room: {
  is_room_status?: unknown
  is_lease?: unknown
  status?: unknown
}): string {
  if (Number(room.is_room_status) === LETTING && String(room.is_room_status) !== '')
    return ({ 1: '已出租', 2: '未出租' } as Record<number, string>)[Number(room.is_lease)] ?? ''
  return REVIEW_TEXT[Number(room.status)] ?? ''
}
