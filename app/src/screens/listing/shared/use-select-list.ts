import { reactive } from 'vue'
import { apiUrls } from '@/api'
import { http } from '@/common/utils/request'
import { usePagingList } from '@/common/mixin/use-paging-list'
import { toast } from '@/shell/ui'
import type { FavouriteItem } from './types'

type Aid = FavouriteItem['aid']

export interface SelectListOptions<T> {
  /** the screen's own reload, which replaces the paging list's */
  pagingListToggle: () => Promise<void>
  /** every row of the loaded list, in list order */
  entries: (list: T[]) => FavouriteItem[]
}

/**
 * The edit mode and selection of a list of favourite rows (the favourites, the browsing history
 * in its day groups): `showDel`, `selectId` in the order chosen, the right control's `edit`, the
 * footer's `selectAllFont` and `isSelectAll`, and deletion through `del_collection`.
 *
 * The whole list comes from the screen's own `pagingListToggle`; no further page is asked for, as
 * a page of `GetUserAddonsGetCollectionList` would mix favourites into any list and drop the
 * selection.
 */
export function useSelectList<T>(opts: SelectListOptions<T>) {
  const state = reactive({
    showDel: 0 as 0 | 1,
    selectId: [] as Aid[],
    edit: '管理',
    selectAllFont: '全选' as '全选' | '取消全选',
    isSelectAll: false,
  })

  const paging = usePagingList<T>({
    api: apiUrls.GetUserAddonsGetCollectionList,
    method: 'get',
    immediate: false,
    loadOnReachBottom: false,
    params: pagingListPostData,
    mapItems: pagingListResponseData,
    toggle: opts.pagingListToggle,
  })
  const { listData } = paging

  const rows = () => opts.entries(listData.value)

  function markAll(allChosen: boolean) {
    state.isSelectAll = allChosen
    state.selectAllFont = allChosen ? '取消全选' : '全选'
  }

  /**
   * After a reload: a row is ticked exactly when its id is chosen, ids that have left the list
   * are no longer chosen, and the select-all mark follows.
   */
  function reselect() {
    const all = rows()
    const present = new Set(all.map((r) => r.aid))
    state.selectId = state.selectId.filter((id) => present.has(id))
    const chosen = new Set(state.selectId)
    for (const r of all) r.isSelect = chosen.has(r.aid)
    markAll(all.length > 0 && state.selectId.length === all.length)
  }

  function showSelect() {
    state.showDel = state.showDel ? 0 : 1
    state.edit = state.showDel ? '完成' : '编辑'
  }

  function checkChange(item: FavouriteItem) {
    const i = state.selectId.indexOf(item.aid)
    if (i >= 0) state.selectId.splice(i, 1)
    else state.selectId.push(item.aid)
    markAll(state.selectId.length === rows().length)
    item.isSelect = !item.isSelect
  }

  function selectAll() {
    const all = rows()
    state.selectId = []
    if (state.isSelectAll) {
      for (const r of all) r.isSelect = false
      markAll(false)
    } else {
      for (const r of all) {
        r.isSelect = true
        state.selectId.push(r.aid)
      }
      markAll(true)
    }
  }

  async function del() {
    if (!state.selectId.length) return void toast('请选择要删除的商品')
    try {
      const res = await http.post(apiUrls.del_collection, { ids: state.selectId.join(',') })
      if (res.data.code !== 1) return void toast(res.data.msg)
      toast('删除成功')
      state.selectId = []
      markAll(false)
      await paging.pagingListToggle()
    } catch (e) {
      console.log('del_collection failed', e)
    }
  }

  /** The paging list's own fetch starts from nothing chosen, outside edit mode. */
  function pagingListPostData() {
    state.selectId = []
    state.showDel = 0
    state.edit = '编辑'
    markAll(false)
    return { type: 1 }
  }

  function pagingListResponseData(items: T[]): T[] {
    for (const r of opts.entries(items)) r.isSelect = false
    return items
  }

  return {
    state,
    listData,
    pagingListToggle: paging.pagingListToggle,
    reselect,
    showSelect,
    checkChange,
    selectAll,
    del,
  }
}
