import { computed, inject, reactive, ref } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { apiUrls } from '@/api'
import { getRoomDetail } from '@/api/typed'
import { callApi, http } from '@/common/utils/request'
import { isSignedIn, router, useScreen } from '@/common/mixin'
import { LOGIN_PAGE_URL } from '@/config'
import { onPageLoad, onPageScroll, pageScrollTo, toast } from '@/shell'
import { PAGE_CONTEXT } from '@/shell/page-hooks'
import { startData } from '@/first-screen/prefilled'
import { share } from '@/shell/device/share'
import { useSignEntry } from '@/common/signing/use-sign-entry'
import { type RoomCard, type RoomDetail, type TrafficTab } from './room-detail'
import { sectionsFor } from './room-codes'

/**
 * The listing detail: the listing (drawn from the page's own answer for a deep link), the
 * also-viewed cards, the title bar's fade, the photos, the traffic tabs, the favourite, the
 * share sheet, and where the toolbar's buttons lead (the deal buttons after the log-in).
 */
export function useRoomDetail() {
  const { StatusBar, CustomBar, store } = useScreen()

  const defaults = () => ({
    detail_id: '',
    detail: null as RoomDetail | null,
    title: '',
    room_thrum: [] as string[],
    is_vedio: 0,
    vedio: '',
    oneroom_thrum: '',
    curSwiper: 1,
    is_collection: 0,
    collection_count: 0,
    statustype: '' as number | '',
    cate: '',
    cate_text: '',
    address: '',
    longitude: '' as number | '',
    latitude: '' as number | '',
    navList: [] as TrafficTab[],
    tabCurrentIndex: 0,
    xiaoquList: [] as string[],
    chakanList: [] as RoomCard[],
    showPopup: false,
    scrollTop: 0,
    opacity: 0,
    is_click: false,
    loaded: false,
  })
  const data = reactive(defaults())
  const signEntry = useSignEntry()
  const mapBox = ref<HTMLElement | null>(null)

  const sections = computed(() => sectionsFor(data.statustype))
  const d = computed(() => data.detail)

  onPageLoad((query) => {
    // order screens open this route with the shop key instead
    data.detail_id = query.detail_id || query.goods_id || ''
    getDetail()
    getChakan()
  })

  onPageScroll((e) => {
    data.scrollTop = e.scrollTop
    const span = Math.max(1, CustomBar.value * 2 || 100)
    data.opacity = Math.min(1, Math.max(0, e.scrollTop / span))
  })

  const userFields = () => ({ user_id: isSignedIn() ? (store.uid ?? '') : '' })

  function toastMsg(msg: string) {
    toast(msg, { icon: 'none', duration: 2000 })
  }

  function showDetail(r: RoomDetail) {
    data.detail = r
    data.title = r.title
    data.room_thrum = r.room_thrum ?? []
    data.is_vedio = Number(r.is_vedio) === 1 ? 1 : 0
    data.vedio = r.vedio
    data.oneroom_thrum = r.oneroom_thrum
    data.curSwiper = 1
    data.is_collection = r.is_collection
    data.collection_count = r.collection_count
    data.statustype = r.type
    data.cate = r.cate_name ?? ''
    data.cate_text = r.cate_text ?? ''
    data.address = r.location || r.address
    data.longitude = r.longitude
    data.latitude = r.latitude
    data.navList = r.traffic ?? []
    tabClick(0)
    data.loaded = true
  }

  /**
   * A deep link draws the listing at its creation from the answer the page holds, as the server
   * drew it; the call of the load then finds the same answer (a signed-in user's asks anew).
   */
  const opened = inject(PAGE_CONTEXT, null)?.query ?? {}
  const pageDetail = startData<RoomDetail>('POST', apiUrls.get_room_detail, {
    id: opened.detail_id || opened.goods_id || '',
    user_id: '',
  })
  if (pageDetail) {
    data.detail_id = opened.detail_id || opened.goods_id || ''
    showDetail(pageDetail)
  }

  async function getDetail() {
    await callApi(
      () => getRoomDetail({ id: data.detail_id, ...userFields() }),
      (reply) => showDetail(reply.data),
      { duration: 2000 },
    )
  }

  async function getChakan() {
    await callApi(
      () => http.post<RoomCard[]>(apiUrls.ckget_room_look, { id: data.detail_id, ...userFields() }),
      (reply) => void (data.chakanList = reply.data ?? []),
      { refusal: 'silent' },
    )
  }

  function reload() {
    getDetail()
    getChakan()
  }

  function back() {
    router.navigateBack()
  }

  function changeTab() {
    pageScrollTo({ scrollTop: 0, duration: 200 })
  }

  function changeSwiper(index: number) {
    data.curSwiper = index + 1
  }

  function preview(url: string, list: string[]) {
    showImagePreview({
      images: list,
      startPosition: Math.max(0, list.indexOf(url)),
      loop: true,
      closeable: true,
    })
  }

  function goLocation(_address: string) {
    // the map below shows where the listing is; the line brings it into view
    mapBox.value?.scrollIntoView({ behavior: 'smooth', block: 'center' })
  }

  function tabClick(index: number) {
    data.tabCurrentIndex = index
    data.xiaoquList = data.navList[index]?.list ?? []
  }

  /** Signed-out taps of the deal buttons and the favourite open the log-in first. */
  function signedIn(): boolean {
    if (isSignedIn()) return true
    router.navigateTo(LOGIN_PAGE_URL)
    return false
  }

  async function toshoucang() {
    if (!signedIn() || data.is_click) return
    data.is_click = true
    await callApi(
      () =>
        http.post<{ is_collection: number; collection_count: number }>(apiUrls.add_collection, {
          id: data.detail_id,
          ...userFields(),
        }),
      ({ msg, data: d }) => {
        data.is_collection = d.is_collection
        data.collection_count = d.collection_count
        toastMsg(msg)
      },
      { duration: 2000 },
    )
    data.is_click = false
  }

  function toyuyue() {
    if (!signedIn()) return
    router.navigateTo({ url: '/pages/tab/home/shopindex/yuyue', params: { id: data.detail_id } })
  }

  function tojiaona(id: string) {
    if (!signedIn()) return
    router.navigateTo({ url: '/pages/tab/home/shopindex/dingjin', params: { id } })
  }

  /** 在线签约: through the shared entry, which asks a tenant without a real name for it first. */
  function toqianyue(id: string) {
    void signEntry.toqianyue(id)
  }

  function tokefu() {
    router.navigateTo('/pages/tab/home/shopindex/kefu')
  }

  function toxiaoqu() {
    router.navigateTo({
      url: '/pages/goods/goodsdetail/goods-detail/xiaoqu_detail',
      params: { text: data.cate_text },
    })
  }

  function openPopup(name?: string) {
    if (!name) data.showPopup = true
  }

  async function shareTo(scene: 'session' | 'timeline') {
    const r = data.detail
    if (!r) return
    data.showPopup = false
    await share.share({
      scene,
      href: new URL(r.link, location.origin).href,
      title: data.cate || data.title,
      summary: r.room_cont,
      imageUrl: data.room_thrum[0] ?? '',
    })
  }

  const toshare = () => shareTo('session')
  const ophaibao = () => shareTo('timeline')

  return {
    CustomBar,
    StatusBar,
    back,
    changeSwiper,
    changeTab,
    d,
    data,
    goLocation,
    mapBox,
    openPopup,
    ophaibao,
    preview,
    reload,
    sections,
    signEntry,
    tabClick,
    tojiaona,
    tokefu,
    toqianyue,
    toshare,
    toshoucang,
    toxiaoqu,
    toyuyue,
  }
}
