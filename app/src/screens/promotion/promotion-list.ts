import { reactive } from 'vue'
import { http, type Fields } from '@/common/utils/request'
import { toast } from '@/shell'

/** A page of a promotion list: its rows, and the counts beside them. */
export interface PromotionPage<T> {
  list?: T[]
  [extra: string]: unknown
}

/**
 * The promotion lists: page 1 on refresh (pull-down, the search key, leaving the box), the next
 * page at the end while the last one came back full, the search text cleared by `clear`, the
 * join-time sort by `filterClick` (ascending first, then flipping). A reply of an older request
 * is dropped, so a quick second search never shows the first one's rows.
 */
export function usePromotionList<T>(opts: {
  api: string
  pageSize?: number
  /** the reply's `data` → its rows; the rest of `data` stays in `state.extra` */
  read: (data: PromotionPage<T> | null) => T[]
}) {
  const size = opts.pageSize ?? 10
  const state = reactive({
    keyword: '',
    order: '' as '' | 'asc' | 'desc',
    curFilter: false,
    page: 1,
    dataList: [] as T[],
    isLoad: false,
    isData: true,
    /** the last reply's `data` (counts, the current commission) */
    extra: {} as Record<string, unknown>,
  })
  let asked = 0

  async function load(page: number) {
    const mine = ++asked
    state.isLoad = true
    const fields: Fields = { page, keyword: state.keyword, order: state.order }
    try {
      const res = await http.post<PromotionPage<T> | null>(opts.api, fields)
      if (mine !== asked) return
      if (res.data.code !== 1) {
        toast(res.data.msg)
        return
      }
      const rows = opts.read(res.data.data)
      state.extra = res.data.data ?? {}
      state.dataList = (
        page === 1 ? rows : [...(state.dataList as T[]), ...rows]
      ) as typeof state.dataList
      state.page = page
      state.isData = rows.length >= size
    } catch (e) {
      console.log('promotion list failed', e)
    } finally {
      if (mine === asked) state.isLoad = false
    }
  }

  return {
    state,
    onRefresh: () => load(1),
    onBottom: () => (state.isData && !state.isLoad ? load(state.page + 1) : undefined),
    clear: () => {
      state.keyword = ''
      return load(1)
    },
    filterClick: () => {
      state.curFilter = true
      state.order = state.order === 'asc' ? 'desc' : 'asc'
      return load(1)
    },
  }
}
