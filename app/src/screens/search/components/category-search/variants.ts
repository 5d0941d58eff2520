import type { RoomCardLayout } from '@/components/room-card'

export type SearchVariant = 'category' | 'fixedType' | 'apartment'

/** Panels of the filter sheet: 1 location, 2 rent, 3 type and layout, 4 more, 5 sort. */
export type Panel = 1 | 2 | 3 | 4 | 5

export interface VariantRules {
  /** the filter bar's entries and the sheet's tab row, each a text and the panel it shows */
  bar: [string, Panel][]
  tabs: [string, Panel][]
  /** "类型" and "户型" in panel 3, or "类型" alone */
  layoutChips: boolean
  loading: boolean
  /** the reply's msg is toasted after a successful query */
  toastOnSuccess: boolean
  emptyView: boolean
  defaultSort: '' | 0
  /** "重置" closes the sheet and queries at once; otherwise the cards stay until "确定" */
  resetQueries: boolean
  /** the opening category is sent whatever the 类型 chips show */
  fixedType: boolean
  /** the city is sent with the query and with get_city */
  sendsCity: boolean
  paging: boolean
  card: RoomCardLayout
}

const catBar: [string, Panel][] = [
  ['附近', 1],
  ['租金', 2],
  ['户型', 3],
  ['筛选', 4],
]

export const VARIANTS: Record<SearchVariant, VariantRules> = {
  category: {
    bar: catBar,
    tabs: catBar,
    layoutChips: true,
    loading: true,
    toastOnSuccess: false,
    emptyView: true,
    defaultSort: 0,
    resetQueries: true,
    fixedType: false,
    sendsCity: true,
    paging: true,
    card: 'clip',
  },
  fixedType: {
    bar: [
      ['合租', 3],
      ['位置', 1],
      ['租金', 2],
      ['筛选', 4],
    ],
    tabs: [
      ['户型', 3],
      ['附近', 1],
      ['租金', 2],
      ['筛选', 4],
    ],
    layoutChips: false,
    loading: false,
    toastOnSuccess: false,
    emptyView: false,
    defaultSort: 0,
    resetQueries: false,
    fixedType: true,
    sendsCity: true,
    paging: true,
    card: 'leadTag',
  },
  apartment: {
    bar: catBar,
    tabs: [
      ['户型', 3],
      ['租金', 2],
      ['附近', 1],
      ['筛选', 4],
    ],
    layoutChips: true,
    loading: false,
    toastOnSuccess: true,
    emptyView: false,
    defaultSort: '',
    resetQueries: false,
    fixedType: false,
    sendsCity: false,
    paging: false,
    card: 'tagBoxes',
  },
}

/** Headings by tile id (category screen) or by category code (the other two). */
export const CATEGORY_HEADINGS: Record<number, string> = {
  2: '长短租',
  4: '写字楼',
  7: '中高端小区房',
  9: '毕业生',
  10: '都市白领',
  11: '学区房',
  12: '特惠房源',
}
export const FIXED_HEADINGS: Record<number, string> = {
  3: '公寓',
  8: '酒店',
  27: '厂房',
  28: '商铺出租转让',
  29: '团体名宿',
}
export const FIXED_SUBHEADINGS: Record<number, string> = { 3: '快捷生活', 8: '优质生活' }
