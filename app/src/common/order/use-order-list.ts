import { reactive } from 'vue'
import { callApi, http, type Fields, type RequestResult } from '@/common/utils/request'
import { onPageShow, onPullDown, onReachBottom, stopPullDownRefresh, toast } from '@/shell'
import type { CancelReason } from './use-order-detail'

/** A state tab of a list: its label and the key sent for it ('' is every state). */
export interface OrderTab {
  text: string
  state: string | number
}

/** The tabs of a list: "全部" first, then one per status text, in the order given. */
export function stateTabs(statuses: readonly [string | number, string][]): OrderTab[] {
  return [{ text: '全部', state: '' }, ...statuses.map(([state, text]) => ({ text, state }))]
}

export const PAGE_SIZE = 10

/** The fields of one page of one tab as a list asks them by default. */
export type OrderPage = {
  state: string | number
  page: number
}

export interface OrderListOptions<T, Row = T> {
  /**
   * the list endpoint: an apiUrls entry, or a typed call, which gets `state` and `page` beside
   * the fields of `params`
   */
  api: string | ((fields: OrderPage) => Promise<RequestResult<Row[]>>)
  method?: 'get' | 'post'
  tabs: OrderTab[]
  /** the request fields of one page of one tab; default {state, page} */
  params?: (state: string | number, page: number) => Fields
  /** where a reply's rows stand; default `data` as a list, else `data.data` / `data.list` */
  rowsOf?: (data: unknown) => unknown[]
  /** a row as the list draws it */
  mapRow?: (row: Row) => T
}

function defaultRows(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  const d = data as Record<string, unknown> | null
  for (const k of ['data', 'list']) if (d && Array.isArray(d[k])) return d[k] as unknown[]
  return []
}

/**
 * The list template's logic, one for every order list: state tabs, pages of ten loaded at the
 * bottom while `status` is "more", pull-down and every showing reload the tab from page 1, and
 * the placeholder flags (`isShowLoading` during a tab's first page, `length` / `lengths` after
 * each load, `isInit` once one has ended). A reply to an older load is dropped.
 */
export function useOrderList<T, Row = T>(opts: OrderListOptions<T, Row>) {
  const state = reactive({
    navList: opts.tabs,
    type: opts.tabs[0]?.state ?? ('' as string | number),
    isShowLoading: false,
    length: false,
    lengths: false,
    isInit: false,
    status: 'more' as 'more' | 'loading' | 'noMore',
    lists: [] as T[],
    page: 1,
    /** the after-sale rows' tab; no list here has one, so it stays 0 */
    tabCurrentIndex: 0,
    showPopup: false,
    reasonList: [] as CancelReason[],
    cancelObj: { current: -1, id: '' as number | string, text: '', row: null as T | null },
  })
  let generation = 0

  async function load(page: number) {
    const mine = ++generation
    state.status = 'loading'
    if (page === 1) state.isShowLoading = true
    const fields = opts.params ? opts.params(state.type, page) : { state: state.type, page }
    const api = opts.api
    try {
      const res: RequestResult =
        typeof api === 'function'
          ? await api({ state: state.type, page, ...fields })
          : opts.method === 'get'
            ? await http.get(api, fields)
            : await http.post(api, fields)
      if (mine !== generation) return
      if (res.data.code !== 1) {
        toast(res.data.msg, { duration: 2000 })
        state.status = 'more'
        return
      }
      const raw = (opts.rowsOf ?? defaultRows)(res.data.data)
      // the rows are the endpoint's as they came: the typed call's, or the screen's word for them
      const rows = raw.map((r) => (opts.mapRow ? opts.mapRow(r as Row) : (r as T)))
      state.lists = (page === 1 ? rows : [...state.lists, ...rows]) as typeof state.lists
      state.page = page
      state.status = rows.length < PAGE_SIZE ? 'noMore' : 'more'
      state.lengths = state.lists.length === 0
      state.length = !state.lengths
    } catch (err) {
      if (mine !== generation) return
      console.log(err)
      state.status = 'more'
    } finally {
      if (mine === generation) {
        state.isShowLoading = false
        state.isInit = true
      }
    }
  }

  /** Page 1 of the current tab again. */
  const reload = () => load(1)

  function loadMore() {
    if (state.status !== 'more' || state.lists.length === 0) return
    return load(state.page + 1)
  }

  function tabClick(e: { index: number; key?: unknown } | number) {
    const index = typeof e === 'number' ? e : e.index
    const tab = state.navList[index]
    if (!tab) return
    state.type = tab.state
    return reload()
  }

  /** Opens the cancel sheet for a row. */
  function showCancelReason(row: T) {
    state.cancelObj.row = row as typeof state.cancelObj.row
    state.showPopup = true
  }

  function onChangeReson(item: CancelReason, index: number) {
    if (index === state.cancelObj.current) return
    state.cancelObj.current = index
    state.cancelObj.id = item.id
    state.cancelObj.text = String(item.text ?? item.reason ?? '')
  }

  async function loadReasons(api: string) {
    await callApi(
      () => http.post<CancelReason[]>(api),
      (reply) => void (state.reasonList = reply.data ?? []),
      { refusal: 'silent' },
    )
  }

  onPageShow(() => void reload())
  onPullDown(async () => {
    await reload()
    stopPullDownRefresh()
  })
  onReachBottom(() => void loadMore())

  return { state, load, reload, loadMore, tabClick, showCancelReason, onChangeReson, loadReasons }
}
export type OrderList<T> = ReturnType<typeof useOrderList<T>>

/** A row's tags: a list as it stands, or a comma-joined text split. */
export function labelsOf(label: unknown): string[] {
  if (Array.isArray(label)) return label.map(String)
  const s = String(label ?? '')
  return s ? s.split(',') : []
}
