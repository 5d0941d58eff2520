/**
 * The coded fields of a listing as the tenant's detail shows them. The landlord's own detail
 * reads the same codes; the lease rule differs there (12 months counts as long there, short here).
 */

type Code = number | string | null | undefined

const num = (v: Code): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function elevatorText(v: Code): string {
  return num(v) === 1 ? '有电梯' : '无电梯'
}

const STOP: Record<number, string> = { 0: '收费停车场', 1: '免费停车场', 2: '无停车场' }
const DECORATION: Record<number, string> = { 0: '精装', 1: '简装修', 2: '毛胚' }
const KEEP_TIME: Record<number, string> = {
  0: '无限',
  1: '仅白天',
  2: '仅今晚',
  3: '仅周末',
  4: '仅工作日',
}

// an unknown code shows nothing rather than a wrong text
const pick = (table: Record<number, string>, v: Code) => {
  const n = num(v)
  return n === null ? '' : (table[n] ?? '')
}

export const stopText = (v: Code) => pick(STOP, v)
export const decorationText = (v: Code) => pick(DECORATION, v)
export const keepTimeText = (v: Code) => pick(KEEP_TIME, v)

/** More than twelve months is a long lease; twelve or fewer is short. */
export function leaseText(months: Code): string {
  const n = num(months)
  if (n === null) return ''
  return n > 12 ? '长租' : '短租'
}

export interface DetailSections {
  /** the 户型 fact with the separators that belong to it and to 建筑面积 */
  layout: boolean
  /** the 朝向 and 楼层 facts */
  orientationFloor: boolean
  /** the two-column rows, 房源配置 and its grid */
  rows: boolean
}

/** Which parts a listing of this type shows: a hotel has no floor plan facts, a workshop no layout. */
export function sectionsFor(type: Code): DetailSections {
  const n = num(type)
  return {
    layout: n !== 7,
    orientationFloor: n !== 4 && n !== 7,
    rows: n !== 4 && n !== 7,
  }
}
