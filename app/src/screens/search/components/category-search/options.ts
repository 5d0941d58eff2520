// The fixed option tables of the category searches, with the value each chip puts into the query.

/** A chip of a list; `is_click` is true while the chip is not chosen. */
export interface Chip {
  id: number
  name: string
  is_click: boolean
}

export interface RentChip extends Chip {
  min: number
  max: number
}
export interface CodeChip extends Chip {
  code: string | number
}

/** A server list entry (district, metro line, room type, highlight) with its mark. */
export interface FilterOption {
  id: number
  name: string
  child?: { id?: number; name: string; is_click?: boolean }[]
  is_click: boolean
  /** distance entries only */
  code?: string
}

const numbered = <T extends object>(rows: T[], from = 1) =>
  rows.map((r, i) => ({ id: i + from, is_click: true, ...r }))

export const locationModes = (): Chip[] =>
  numbered([{ name: '区域' }, { name: '地铁' }, { name: '附近' }])

// there is no chip for 2000-2500 or 3000-3500
export const rentChips = (): RentChip[] =>
  numbered([
    { name: '0-500元', min: 0, max: 500 },
    { name: '500-1000元', min: 500, max: 1000 },
    { name: '1000-1500元', min: 1000, max: 1500 },
    { name: '1500-2000元', min: 1500, max: 2000 },
    { name: '2500-3000元', min: 2500, max: 3000 },
    { name: '3500-4500元', min: 3500, max: 4500 },
  ])

export const layoutChips = (): CodeChip[] =>
  numbered([
    { name: '1室', code: 1 },
    { name: '2室', code: 2 },
    { name: '3室', code: 3 },
    { name: '4室', code: 4 },
  ])

// there is no chip for 90-100 m²
export const areaChips = (): CodeChip[] =>
  numbered([
    { name: '20m²以下', code: '0-20' },
    { name: '20m²-50m²', code: '20-50' },
    { name: '50m²-70m²', code: '50-70' },
    { name: '70m²-90m²', code: '70-90' },
    { name: '100m²以上', code: '100' },
  ])

export const directionChips = (): CodeChip[] =>
  numbered(['东', '西', '南', '北'].map((d) => ({ name: d, code: d })))

/** The distance entries of the location panel's second column. The fifth chip's label says "m"
 * while its code, like every other, is in km: users know the label as it stands. */
export const distanceOptions = (): FilterOption[] =>
  numbered([
    { name: '不限', code: '' },
    { name: '0-5km', code: '0-5' },
    { name: '5-10km', code: '5-10' },
    { name: '10-20km', code: '10-20' },
    { name: '20-30m', code: '20-30' },
    { name: '30-40km', code: '30-40' },
  ])

/** Sort orders count from 0; `defaultCode` is what "默认排序" sends. */
export const sortChips = (defaultCode: '' | 0): CodeChip[] =>
  numbered(
    [
      { name: '默认排序', code: defaultCode },
      { name: '评分（从高到低）', code: 1 },
      { name: '租金（从小到大）', code: 2 },
      { name: '租金（从大到小）', code: 3 },
      { name: '面积（从小到大）', code: 4 },
      { name: '面积（从大到小）', code: 5 },
    ],
    0,
  )
