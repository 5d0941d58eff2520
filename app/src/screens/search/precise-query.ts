/** The precise tab's query record and the rules of its chips. */

/** The body of `jzget_room_list`: every field always present, '' where nothing is chosen. */
export interface PreciseRoomQuery {
  user_id: string | number
  keyworks: string
  juli: string
  min_room_money: number | ''
  max_room_money: number | ''
  room_measure: string
  label: string
  room_direction: string
  type: string
  city: string
  page: number
  /** the located position, when the tab holds one: the distance then counts from there */
  lng?: number
  lat?: number
}

export type SingleField = 'type' | 'juli' | 'room_direction' | 'room_measure'

export interface ChipSection {
  title: string
  field: SingleField
  chips: { text: string; value: string }[]
}

const same = (texts: string[]) => texts.map((text) => ({ text, value: text }))

/** The four single-choice sections, top to bottom; icons are given by the screen. */
export const SECTIONS: ChipSection[] = [
  { title: '类型', field: 'type', chips: same(['不限', '整租', '合租']) },
  {
    title: '距离',
    field: 'juli',
    chips: [
      { text: '不限', value: '不限' },
      { text: '1-5km', value: '1-5' },
      { text: '5-10km', value: '5-10' },
    ],
  },
  { title: '朝向', field: 'room_direction', chips: same(['不限', '东', '南', '西', '北']) },
  { title: '面积', field: 'room_measure', chips: same(['不限', '10', '20', '30']) },
]

/** The city searched while the tab has none. */
export const FALLBACK_CITY = '西安市'

/** True when something would narrow the search; a price of 0 counts as not set. */
export function hasCriterion(q: PreciseRoomQuery): boolean {
  const set = (v: number | '') => v !== '' && Number(v) !== 0
  return (
    q.juli !== '' ||
    set(q.max_room_money) ||
    q.room_measure !== '' ||
    q.label !== '' ||
    q.room_direction !== '' ||
    q.type !== '' ||
    set(q.min_room_money)
  )
}

export interface Highlight {
  id: number
  name: string
  checked: boolean
}

/** A tap on highlight `i`: the "any" entry (id 1) clears the rest; any other entry clears it.
 * Returns the `label` the chosen entries make. */
export function tapHighlight(list: Highlight[], i: number): string {
  const tapped = list[i]
  if (!tapped) return labelOf(list)
  if (tapped.id === 1) {
    for (const h of list) h.checked = false
    if (list[0]) list[0].checked = true
  } else if (!list[0]?.checked) {
    tapped.checked = !tapped.checked
  } else {
    tapped.checked = !tapped.checked
    list[0].checked = false
  }
  return labelOf(list)
}

export const labelOf = (list: Highlight[]) =>
  list
    .filter((h) => h.checked)
    .map((h) => h.name)
    .join(',')
