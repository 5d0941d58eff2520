import { ref, shallowRef, type Ref } from 'vue'
import { http, type Fields, type RequestResult } from '@/common/utils/request'
import { onPageLoad, onPullDown, onReachBottom, usePageContext } from '@/shell/page-hooks'
import { stopPullDownRefresh } from '@/shell/stack'
import { toast } from '@/shell/ui'

export interface PagingListOptions<T, R = unknown> {
  /** `minixPagingListsApi`: an entry of apiUrls, or a typed call of the page's fields */
  api: string | ((fields: Fields) => Promise<RequestResult<R>>)
  /** `pageingListApiMethod` of an apiUrls entry; default 'get' */
  method?: 'get' | 'post'
  /** the load-time switch: false keeps the first page from being fetched on load (default true) */
  immediate?: boolean
  /** `pagingListPostData`: extra request fields, asked before each page */
  params?: () => Fields
  /** `pagingListBeforeResponseData`: a record whose `list` holds the page's items */
  beforeResponse?: (res: RequestResult<R>) => { list?: unknown } | null | undefined
  /** `pagingListResponseData`: the items to add, possibly changed */
  mapItems?: (items: T[]) => T[]
  /** load the next page when the screen reaches its bottom (default true) */
  loadOnReachBottom?: boolean
  /**
   * The screen's own `pagingListToggle`: it replaces the behaviour's for every caller, the
   * pull-down and the returned `pagingListToggle` included.
   */
  toggle?: () => Promise<void> | void
}

/** Where a page's items stand when the screen gives no `beforeResponse`. */
function itemsOf(body: unknown): unknown[] {
  const data = (body as { data?: unknown })?.data
  if (Array.isArray(data)) return data
  if (data && typeof data === 'object') {
    for (const k of ['data', 'list', 'rows'] as const) {
      const v = (data as Record<string, unknown>)[k]
      if (Array.isArray(v)) return v
    }
  }
  return []
}

function pageSizeOf(fields: Fields): number {
  for (const k of ['page_size', 'pagesize', 'limit'] as const) {
    const n = Number(fields[k])
    if (n > 0) return n
  }
  return 0
}

/**
 * The shared paging list: fetches `api` page by page (field `page`, from 1) into `listData`.
 * `pagingListAllowLoadMore` is false only while a page is on its way, so screens that wait on it
 * (the coupon tabs) never stay locked. A page shorter than the asked page size, or an empty one,
 * ends the list: later loads at the bottom ask nothing until the next `pagingListToggle`. A
 * refusal shows its `msg` and also ends the list until then.
 */
export function usePagingList<T, R = unknown>(opts: PagingListOptions<T, R>) {
  const listData = ref([]) as Ref<T[]>
  const pagingListAllowLoadMore = ref(true)
  const pagingListNoListData = ref(false)
  const loading = ref(false)
  /** the last page has come: nothing more to ask until a reload */
  const ended = ref(false)
  const lastResult = shallowRef<RequestResult<R> | null>(null)
  let page = 1
  // a reload that starts while an older page is still on its way must not get that page's items
  let generation = 0

  async function pagingListGetLists(): Promise<void> {
    if (loading.value || ended.value) return
    pagingListAllowLoadMore.value = false
    loading.value = true
    const gen = generation
    const fields: Fields = { ...(opts.params?.() ?? {}), page }
    try {
      const api = opts.api
      const res =
        typeof api === 'function'
          ? await api(fields)
          : opts.method === 'post'
            ? await http.post<R>(api, fields)
            : await http.get<R>(api, fields)
      if (gen !== generation) return
      lastResult.value = res
      if (res.data?.code !== 1) {
        toast(res.data?.msg ?? '', { duration: 2000 })
        pagingListNoListData.value = listData.value.length === 0
        ended.value = true
        return
      }
      const raw = opts.beforeResponse ? (opts.beforeResponse(res)?.list ?? []) : itemsOf(res.data)
      const items = (Array.isArray(raw) ? raw : []) as T[]
      const added = opts.mapItems ? opts.mapItems(items) : items
      listData.value = [...listData.value, ...added]
      pagingListNoListData.value = listData.value.length === 0
      const size = pageSizeOf(fields)
      const more = items.length > 0 && (size === 0 || items.length >= size)
      if (more) page += 1
      ended.value = !more
    } catch (e) {
      if (gen !== generation) return
      console.log('paging list failed', e)
    } finally {
      if (gen === generation) {
        loading.value = false
        pagingListAllowLoadMore.value = true
      }
    }
  }

  /** Reloads from the first page. */
  function ownToggle(): Promise<void> {
    generation++
    page = 1
    listData.value = []
    pagingListNoListData.value = false
    pagingListAllowLoadMore.value = true
    loading.value = false
    ended.value = false
    return pagingListGetLists()
  }

  const pagingListToggle = async (): Promise<void> => {
    await (opts.toggle ?? ownToggle)()
  }

  if (usePageContext()) {
    if (opts.immediate !== false) onPageLoad(() => void pagingListGetLists())
    if (opts.loadOnReachBottom !== false) onReachBottom(() => void pagingListGetLists())
    // the indicator stays until the reload has its reply, or its failure
    onPullDown(() => {
      pagingListToggle()
        .catch((e) => console.log('paging list reload failed', e))
        .finally(stopPullDownRefresh)
    })
  }

  return {
    listData,
    pagingListAllowLoadMore,
    pagingListNoListData,
    loading,
    ended,
    lastResult,
    pagingListToggle,
    pagingListGetLists,
  }
}
