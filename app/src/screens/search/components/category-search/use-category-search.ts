import { computed, inject, reactive } from 'vue'
import { apiUrls } from '@/api'
import { searchRooms } from '@/api/typed'
import { callApi, type Fields } from '@/common/utils/request'
import { useScreen } from '@/common/mixin'
import { PAGE_CONTEXT, type PageQuery } from '@/shell/page-hooks'
import { startData } from '@/first-screen/prefilled'
import type { RoomCardData } from '@/components/room-card'
import {
  hideLoading,
  navigateBack,
  onPageLoad,
  onPageShow,
  onReachBottom,
  showLoading,
  toast,
} from '@/shell'
import { searchDefaults } from './search-state'
import { useCategoryFilters } from './use-category-filters'
import {
  CATEGORY_HEADINGS,
  FIXED_HEADINGS,
  FIXED_SUBHEADINGS,
  VARIANTS,
  type SearchVariant,
} from './variants'

/**
 * The category search's list: the query of the values in force, the first page (drawn from
 * the page's own answer when opened by its address), the next pages, and the headings; the
 * sheet's filters are `useCategoryFilters`'.
 */
export function useCategorySearch(props: { readonly variant: SearchVariant }) {
  const rules = VARIANTS[props.variant]
  const { StatusBar, CustomBar, t, store } = useScreen()

  const PAGE_SIZE = 10
  const data = reactive(searchDefaults(rules))
  const filters = useCategoryFilters(data, rules, getdataList)
  const { getbqList, getldList, getlxList, reloadLocationList } = filters

  /** Every query gets a number; a reply to any but the latest is dropped. */
  let querySeq = 0
  /** The keyword of the last list query sent. */
  let queriedKeyword = ''

  const heading = computed(() => {
    if (props.variant === 'category') return CATEGORY_HEADINGS[Number(data.title)] ?? ''
    if (props.variant === 'fixedType') return FIXED_HEADINGS[Number(data.title)] ?? ''
    // the apartment screen follows the category in force, which the 类型 chips change
    return [3, 8].includes(Number(data.type)) ? FIXED_HEADINGS[Number(data.type)]! : ''
  })
  const subheading = computed(() => {
    if (props.variant === 'category') return '高品房屋'
    const key = props.variant === 'fixedType' ? Number(data.title) : Number(data.type)
    return FIXED_SUBHEADINGS[key] ?? ''
  })

  function takeQuery(query: PageQuery) {
    data.type = query.type ?? ''
    data.openingType = data.type
    if (props.variant !== 'apartment') {
      data.city = query.city ?? ''
      data.title = query.title ?? ''
    }
  }
  onPageLoad(takeQuery)

  onPageShow(() => {
    void getdataList()
    void getbqList()
    void getldList()
    void getlxList()
    void reloadLocationList()
  })

  onReachBottom(() => {
    if (rules.paging) void getMore()
  })

  // ---- requests

  function roomQuery(page: number): Fields {
    const f: Fields = {
      user_id: store.uid ?? '',
      type: rules.fixedType ? data.openingType : data.type,
      keyworks: data.keyworks,
      subway: data.subway,
      address: data.address,
      min_room_money: data.min_room_money,
      max_room_money: data.max_room_money,
      room_measure: data.room_measure,
      label: data.label,
      room_direction: data.room_direction,
      house_type_room: data.house_type_room,
      sort: data.sort,
    }
    if (rules.sendsCity) f.city = data.city
    f.juli = data.juli
    f.page = page
    // distances count from where the user is, when the app knows it
    const at = store.location
    if (at && at.longitude !== '' && at.latitude !== '' && at.longitude != null) {
      f.lng = at.longitude
      f.lat = at.latitude
    }
    return f
  }

  async function getdataList() {
    const seq = ++querySeq
    queriedKeyword = data.keyworks
    if (rules.loading) showLoading({ title: '加载中', mask: true })
    data.page = 1
    // a later query has taken over: this one's answer is dropped
    const current = () => seq === querySeq
    const done = () => {
      if (rules.loading) hideLoading()
    }
    await callApi(
      () => searchRooms(roomQuery(1)),
      (reply) => {
        if (!current()) return
        done()
        if (rules.toastOnSuccess) toast(reply.msg, { duration: 2000 })
        data.tuijianList = reply.data?.list ?? []
        if (rules.emptyView) data.lengths = data.tuijianList.length === 0
        data.showPopups = false
      },
      {
        refusal: (reply) => {
          if (!current()) return
          done()
          toast(reply.msg, { duration: 2000 })
        },
        failure: () => {
          if (current()) done()
        },
      },
    )
  }

  /** The next page, while the pages so far were full. */
  let loadingMore = false
  async function getMore() {
    if (loadingMore || data.page * PAGE_SIZE > data.tuijianList.length) return
    const seq = querySeq
    const page = data.page + 1
    loadingMore = true
    const current = () => seq === querySeq && page === data.page + 1
    await callApi(
      () => searchRooms(roomQuery(page)),
      (reply) => {
        if (!current()) return
        data.page = page
        data.tuijianList = [...data.tuijianList, ...(reply.data?.list ?? [])]
      },
      {
        refusal: (reply) => {
          if (current()) toast(reply.msg, { duration: 2000 })
        },
      },
    )
    loadingMore = false
  }

  function onRefresh() {
    void getdataList()
  }

  /**
   * Leaving the keyword box queries again only for a keyword that was not searched yet: after a
   * search from the keyboard, the tap that takes the focus away lands on a card instead of on the
   * loading mask of the same search run once more.
   */
  function onKeywordBlur() {
    if (data.keyworks !== queriedKeyword) onRefresh()
  }

  function back() {
    void navigateBack()
  }

  /**
   * A search opened by its address draws its first page at creation from the answer the
   * page holds, as the server drew it; the first showing's call then finds the same answer.
   */
  function drawFromPage() {
    const opened = inject(PAGE_CONTEXT, null)?.query
    if (!opened) return
    takeQuery(opened)
    // as the server asked it: a guest's, from nowhere in particular
    const asked: Fields = { ...roomQuery(1), user_id: '' }
    delete asked.lng
    delete asked.lat
    const page = startData<{ list?: RoomCardData[] }>('POST', apiUrls.get_room_list_long, asked)
    if (page) data.tuijianList = page.list ?? []
  }
  drawFromPage()

  return {
    filters,
    CustomBar,
    StatusBar,
    back,
    data,
    heading,
    onKeywordBlur,
    onRefresh,
    rules,
    subheading,
    t,
  }
}
