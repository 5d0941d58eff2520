import type { RoomCardData } from '@/components/room-card'
import {
  areaChips,
  directionChips,
  layoutChips,
  locationModes,
  rentChips,
  sortChips,
  type FilterOption,
} from './options'
import type { Panel, VariantRules } from './variants'

export type Tick = { id?: number; name: string; is_click: boolean }

/** The record of a category search: the query values in force and what the screen shows. */
export const searchDefaults = (rules: VariantRules) => ({
  // the RoomQuery values
  type: '' as string | number,
  keyworks: '',
  subway: '',
  address: '',
  min_room_money: '' as string | number,
  max_room_money: '' as string | number,
  room_measure: '',
  label: '',
  room_direction: '',
  house_type_room: '' as string | number,
  sort: '' as string | number,
  city: '',
  juli: '',
  page: 1,
  // the screen
  title: '',
  tuijianList: [] as RoomCardData[],
  lengths: false,
  showPopups: false,
  statuc: '' as '' | Panel,
  lustatus: 1 as 1 | 2 | 3,
  zquzhistatus: '' as '' | 1 | 2,
  qyList: [] as FilterOption[],
  quyuList: [] as Tick[],
  lxList: [] as FilterOption[],
  ldList: [] as FilterOption[],
  bqList: [] as string[],
  quyu1: locationModes(),
  jiner: rentChips(),
  lx: layoutChips(),
  sx: areaChips(),
  cx: directionChips(),
  qh: sortChips(rules.defaultSort),
  // the category the screen was opened with, which "重置" and an un-marked 类型 chip restore
  openingType: '' as string | number,
  // the second-column entry chosen in the location panel, by mode
  chosenQy: null as null | { mode: 1 | 2 | 3; id: number },
  sheetKeyword: '',
})

export type SearchState = ReturnType<typeof searchDefaults>
