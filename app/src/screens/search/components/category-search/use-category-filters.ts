/*
 * Changes the filter values and chip marks of a category search in one shared `data` record.
 * Tapping a chip writes its value there at once, while ticks in the location panel stay in
 * `quyuList` until `toqueding` joins them into `address` or `subway`. Here `query` runs from
 * `toqueding`, from a tapped tag and, where the variant says so, from a reset. Server option lists
 * are marked from the values in force when they arrive, so values must be set before a reload.
 * Throughout, `is_click` false means chosen.
 */
import { apiUrls } from '@/api'
import { callApi, http, type Fields } from '@/common/utils/request'
import { toast } from '@/shell'
import * as img from '@/static/images'
import {
  areaChips,
  directionChips,
  distanceOptions,
  layoutChips,
  rentChips,
  sortChips,
  type Chip,
  type CodeChip,
  type FilterOption,
  type RentChip,
} from './options'
import type { SearchState, Tick } from './search-state'
import type { Panel, VariantRules } from './variants'

/**
 * The category search's filter sheet: its lists (areas or metro lines or distances, types,
 * highlights, the tag row), the chips of every panel with one choice per list, the marks that
 * follow the values in force, "确定" and "重置". `query` runs the list's first page again.
 */
export function useCategoryFilters(
  data: SearchState,
  rules: VariantRules,
  query: () => Promise<void>,
) {
  // Null stands for no usable list, such as a reply whose data isn't an array; callers then leave
  // the old list in place.
  async function loadList(key: keyof typeof apiUrls, fields?: Fields): Promise<unknown[] | null> {
    const list = await callApi(
      () => http.post(apiUrls[key], fields),
      (reply) => (Array.isArray(reply.data) ? (reply.data as unknown[]) : null),
      { refusal: 'silent' },
    )
    return list ?? null
  }

  const unmarked = (list: unknown[]) =>
    (list as FilterOption[]).map((o) => ({ ...o, is_click: true }))

  async function getbqList() {
    const list = await loadList('get_room_label')
    if (list) data.bqList = list.map(String)
  }
  async function getldList() {
    const list = await loadList('get_room_look')
    if (list) {
      data.ldList = unmarked(list)
      markHighlights()
    }
  }
  async function getlxList() {
    const list = await loadList('get_room_type')
    if (list) {
      data.lxList = unmarked(list)
      markTypes()
    }
  }
  async function getqyList() {
    const list = await loadList('get_city', rules.sendsCity ? { city: data.city } : undefined)
    // The mode is checked again after the wait: if the user switched from 1 to 2 meanwhile,
    // districts arriving late would otherwise replace the metro lines.
    if (list && data.lustatus === 1) {
      data.qyList = unmarked(list)
      restoreLocation()
    }
  }
  async function getditieList() {
    const list = await loadList('get_subway')
    if (list && data.lustatus === 2) {
      data.qyList = unmarked(list)
      restoreLocation()
    }
  }

  /** The second column of the current mode, marked as the filters in force say. */
  function reloadLocationList() {
    if (data.lustatus === 2) return getditieList()
    if (data.lustatus === 3) {
      data.qyList = distanceOptions()
      restoreLocation()
      return
    }
    return getqyList()
  }

  // ---- marks follow the values in force, so that what the sheet shows is what is queried

  function markTypes() {
    // Compared as strings, since a category from the page address is text and a chip id is a
    // number. Opened with '3', a type of 5 marks chip 5, while a type of 3 marks none because it
    // is just the opening category.
    const chosen = !rules.fixedType && String(data.type) !== String(data.openingType)
    for (const o of data.lxList) o.is_click = !(chosen && String(o.id) === String(data.type))
  }
  function markHighlights() {
    for (const o of data.ldList) o.is_click = !(data.label !== '' && o.name === data.label)
  }
  function markRent() {
    // Kept as strings so that a blank bound differs from 0: a blank minimum with 500 doesn't mark
    // the 0-500 chip, whereas typed '500' and '1000' mark 500-1000.
    const min = String(data.min_room_money)
    const max = String(data.max_room_money)
    for (const c of data.jiner) c.is_click = !(String(c.min) === min && String(c.max) === max)
  }

  /** After the second column is loaded: mark the entry in force and show its ticks. */
  function restoreLocation() {
    const mode = data.lustatus
    for (const o of data.qyList) o.is_click = true
    if (mode === 3) {
      const hit = data.juli === '' ? undefined : data.qyList.find((o) => o.code === data.juli)
      if (hit) hit.is_click = false
      return
    }
    const names = (mode === 1 ? data.address : data.subway).split(',').filter(Boolean)
    // The remembered entry counts only in its own mode, as a district and a metro line may share
    // an id. Without one, the first entry with a child named in `address` or `subway` is taken.
    let entry = data.qyList.find((o) => data.chosenQy?.mode === mode && data.chosenQy.id === o.id)
    if (!entry && names.length)
      entry = data.qyList.find((o) => o.child?.some((c) => names.includes(c.name)))
    if (!entry) return
    entry.is_click = false
    data.chosenQy = { mode, id: entry.id }
    // Ticks already on screen for this mode may not be confirmed yet, so a reload must not rebuild
    // them from the older names.
    if (data.quyuList.length && data.zquzhistatus === mode) return
    if (names.length) {
      data.quyuList = (entry.child ?? []).map((c) => ({ ...c, is_click: !names.includes(c.name) }))
      data.zquzhistatus = mode
    }
  }

  // ---- the sheet

  function tofujin(panel: Panel) {
    data.showPopups = true
    data.statuc = panel
  }
  function showPanel(panel: Panel) {
    data.statuc = panel
  }
  function toback() {
    data.showPopups = false
  }

  /** One choice per list; tapping the chosen chip again takes its filter back out. */
  function choose<T extends Chip>(list: T[], chip: T): boolean {
    // Read before the loop clears every mark. An unchosen chip (true) gives `wasChosen` false,
    // ends up marked false and returns true; tapping it again leaves the whole list true and
    // returns false.
    const wasChosen = !chip.is_click
    for (const c of list) c.is_click = true
    chip.is_click = wasChosen
    return !wasChosen
  }

  function tofujins(mode: Chip) {
    data.lustatus = mode.id as 1 | 2 | 3
    for (const m of data.quyu1) m.is_click = m.id !== mode.id
    data.quyuList = []
    void reloadLocationList()
  }
  function todiqu(entry: FilterOption) {
    const on = choose(data.qyList, entry)
    // Only distance entries carry a code, so choosing a district or metro line clears any
    // distance.
    data.juli = on ? (entry.code ?? '') : ''
    data.quyuList = on ? (entry.child ?? []).map((c) => ({ ...c, is_click: true })) : []
    data.chosenQy = on ? { mode: data.lustatus, id: entry.id } : null
    // `toqueding` skips an empty `quyuList`, so the old names have to be cleared here.
    if (!on && data.lustatus === 1) data.address = ''
    if (!on && data.lustatus === 2) data.subway = ''
  }
  function toquyu(entry: Tick) {
    data.zquzhistatus = data.lustatus === 2 ? 2 : 1
    entry.is_click = !entry.is_click
  }
  function tojiner(chip: RentChip) {
    const on = choose(data.jiner, chip)
    data.min_room_money = on ? chip.min : ''
    data.max_room_money = on ? chip.max : ''
  }
  function toleixing(entry: FilterOption) {
    const on = choose(data.lxList, entry)
    data.type = on ? entry.id : data.openingType
  }
  function tolx(chip: CodeChip) {
    data.house_type_room = choose(data.lx, chip) ? chip.code : ''
  }
  function tosx(chip: CodeChip) {
    data.room_measure = choose(data.sx, chip) ? String(chip.code) : ''
  }
  function toldList(entry: FilterOption) {
    data.label = choose(data.ldList, entry) ? entry.name : ''
  }
  function tocx(chip: CodeChip) {
    data.room_direction = choose(data.cx, chip) ? String(chip.code) : ''
  }
  function toqh(chip: CodeChip) {
    data.sort = choose(data.qh, chip) ? chip.code : ''
  }
  function onRentTyped() {
    markRent()
  }

  function tochaxun(tag: string) {
    data.label = tag
    markHighlights()
    void query()
  }
  function ticked() {
    return data.quyuList
      .filter((e) => !e.is_click)
      .map((e) => e.name)
      .join(',')
  }
  function toqueding() {
    // With entries shown but none ticked the join is blank and the filter is lifted; with no
    // entries shown the value in force stays.
    if (data.zquzhistatus === 1 && data.quyuList.length) data.address = ticked()
    if (data.zquzhistatus === 2 && data.quyuList.length) data.subway = ticked()
    return query()
  }

  function chongzhi() {
    if (rules.resetQueries) data.showPopups = false
    data.quyuList = []
    data.chosenQy = null
    // Fresh chip arrays carry no marks. The values below must be cleared before the reloads, which
    // read `type`, `label`, `address`, `subway` and `juli` to decide what to mark.
    data.jiner = rentChips()
    data.type = data.openingType
    data.lx = layoutChips()
    data.qh = sortChips(rules.defaultSort)
    data.cx = directionChips()
    data.sx = areaChips()
    data.keyworks = ''
    data.subway = ''
    data.address = ''
    data.min_room_money = ''
    data.max_room_money = ''
    data.room_measure = ''
    data.label = ''
    data.room_direction = ''
    data.house_type_room = ''
    data.sort = ''
    data.juli = ''
    // the lists come back unmarked, as nothing is in force any more; the location column is the
    // current mode's, so that it matches the mode chip shown
    void reloadLocationList()
    void getlxList()
    void getldList()
    // Since `quyuList` was emptied above, `toqueding` writes no names back and just runs the query
    // with the cleared values and the opening category.
    if (rules.resetQueries) void toqueding()
    toast('已重置', { duration: 2000 })
  }

  const barIcon = (panel: Panel) =>
    data.showPopups && data.statuc === panel ? img.indexXiangshang : img.indexXiangxia

  return {
    getbqList,
    getldList,
    getlxList,
    getqyList,
    getditieList,
    reloadLocationList,
    markTypes,
    markHighlights,
    restoreLocation,
    tofujin,
    showPanel,
    toback,
    tofujins,
    todiqu,
    toquyu,
    tojiner,
    toleixing,
    tolx,
    tosx,
    toldList,
    tocx,
    toqh,
    onRentTyped,
    tochaxun,
    toqueding,
    chongzhi,
    barIcon,
  }
}
