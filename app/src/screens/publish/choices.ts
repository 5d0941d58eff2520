/** The fixed choice lists of the publish forms: the value sent, the text the sheet shows. */

export interface Choice {
  value: number
  name: string
  /** true while not marked; the sheet marks the chosen entry by setting it to false */
  is_click: boolean
}

export interface Option {
  value: number
  label: string
}

const list = (names: string[], first = 0): Choice[] =>
  names.map((name, i) => ({ value: i + first, name, is_click: true }))

export const elevatorChoices = () => list(['有电梯', '无电梯'], 1)
export const parkingChoices = () => list(['收费停车场', '免费停车场', '无停车场'])
export const decorationChoices = () => list(['精装修', '简装修', '毛坯房'])
export const viewingChoices = () => list(['无限制', '仅白天', '仅晚上', '仅周末', '仅工作日'])

const range = (from: number, to: number, label: (n: number) => string): Option[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, label: label(from + i) }))

/** Rooms, living rooms, bathrooms. */
export const LAYOUT_COLUMNS: Option[][] = [
  range(1, 5, (n) => `${n}室`),
  range(0, 4, (n) => `${n}厅`),
  range(0, 4, (n) => `${n}卫`),
]

export const ORIENTATIONS: Option[] = [
  '朝东',
  '朝南',
  '朝西',
  '朝北',
  '东南',
  '东北',
  '西南',
  '西北',
].map((label, i) => ({ value: i + 1, label }))

export const MAX_FLOOR = 33

/** The unit's floor and the building's total. */
export const FLOOR_COLUMNS: Option[][] = [
  range(1, MAX_FLOOR, (n) => `${n}层`),
  range(1, MAX_FLOOR, (n) => `共${n}层`),
]

/** Rooms of a shared flat. */
export const ROOM_COUNT: Option[] = range(2, 10, (n) => String(n))
