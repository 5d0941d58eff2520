/*
 * Gathers the state and the tap handlers of a landing screen into one composable for the page's
 * template. What the screen draws sits in the reactive `data`, while `loaded` tells an answer that
 * came back empty from one still awaited. Creation fills both synchronously from start-up answers,
 * the load hook asks for what is needed once, and the show hook repeats the rest on each return.
 * The calls run side by side without waiting for each other, except that the position is asked for
 * after the switch has answered. Taps read the same `data`, so they follow whichever reply was
 * written last.
 */
import { reactive, ref } from 'vue'
import { apiUrls } from '@/api'
import { getHome as fetchHome } from '@/api/typed'
import { callApi, http } from '@/common/utils/request'
import { fetchIsstatus, useScreen } from '@/common/mixin'
import {
  getSystemInfoSync,
  navigateTo,
  onPageLoad,
  onPageShow,
  onShare,
  showModal,
  useEventBus,
} from '@/shell'
import { buildUrl } from '@/shell/url'
import { LOGIN_PAGE_URL } from '@/config'
import type { LocationRecord } from '@/store/app'
import {
  getLocation,
  locationRecordOf,
  reverseGeocode,
  type GeocodeResult,
} from '@/common/utils/location'
import { appDevice, PARTNER_IOS_SCHEME, type WeixinService } from '@/common/utils/partner-apps'
import type { AppUpdateExpose } from '@/components/app-update'
import { fetchSalesmanStatus, runFeeOrder } from '@/components/kx-grid/fee-order'
import { ROUTES, salesmanAction, type Loaded } from '@/components/kx-grid/routing'
import type { KxGridExpose } from '@/components/kx-grid/types'
import { startData } from '@/first-screen/prefilled'

export interface Banner {
  id: number
  thumb: string
  /**
   * The room a tap opens, passed on as `detail_id`; an empty value or 0 marks a banner that leads
   * nowhere, see `handleBanner`.
   */
  herf: string | number
  title?: string
}

export interface PartnerApp {
  id: number
  thumb: string
  name: string
  /**
   * Either the marker text that `handleGoApp` compares with to start a mini program, or the
   * package name it looks up on Android. The iOS branch does not read it.
   */
  href: string
  app_id: string
  pages: string
}

export interface RoomCard {
  id: number
  room_thrum: string
  title: string
  text: string
  room_feature: string[]
  room_money: string
}

const PAGES = {
  cityPicker: '/pages/user/address/select-location/index',
  keywordSearch: '/pages/index/search/search/index',
  roomDetail: '/pages/goods/goodsdetail/goods-detail/index',
  roomRequest: '/pages/tab/home/shopindex/dingzhi',
  serviceChat: '/pages/tab/home/shopindex/kefu',
  appDownload: '/pages/tab/home/shopindex/url',
}

const TAG_CLASSES = ['home-card__tag--green', 'home-card__tag--orange', 'home-card__tag--blue']

/**
 * The home tab: the first screen drawn from the answers the page holds, then on every showing
 * the banners, partner apps, salesman state and new-order check; the place and its listings
 * once the display switch allows locating; and where each tile, banner and card leads.
 */
export function useHomeTab() {
  const { StatusBar, CustomBar, store, $urouter } = useScreen()
  const bus = useEventBus()
  const grid = ref<KxGridExpose | null>(null)
  const updater = ref<AppUpdateExpose | null>(null)

  // In `isstatuse`, `status` and `cid` the empty string means that no answer has come yet, which
  // for `isstatuse` has to stay distinct from a real 0.
  const defaults = () => ({
    city_name: '',
    searchText: '租房',
    banners: [] as Banner[],
    adid: [] as (string | number)[],
    xcxList: [] as PartnerApp[],
    tuijianList: [] as RoomCard[],
    isstatuse: '' as '' | 0 | 1,
    status: '' as Loaded,
    cid: '' as number | '',
    order_money: '',
    iphone: '',
    showPopups: false,
    location: {} as Partial<LocationRecord>,
    sweixin: null as WeixinService | null,
  })
  const data = reactive(defaults())
  /** Which start-up answers have come (a reserved place stays until then). */
  const loaded = reactive({ apps: false, banners: false, cards: false })

  /**
   * A guest's first screen is drawn at its creation from the answers the page holds, so that it
   * shows the same as the server drew it; the calls of the first showing then find them too.
   */
  function drawFromPage() {
    // Looks an answer up by method, path and fields, so the fields given below have to match what
    // `getHome` and `getPartnerApps` send: an empty city and type 14.
    const from = <T>(method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>) =>
      startData<T>(method, path, fields)
    const status = from<{ status?: unknown }>('GET', apiUrls.isstatus)
    // Both 1 and '1' count as on; anything else, a missing status included (it becomes NaN),
    // counts as off.
    if (status) data.isstatuse = Number(status.status) === 1 ? 1 : 0
    // The held listings were asked for with an empty city. When the place is already known they
    // would be the wrong ones, so the cards wait for `getHome` instead.
    const home = store.location?.district
      ? undefined
      : from<{ list?: RoomCard[] }>('POST', apiUrls.get_home, { city: '' })
    if (home) {
      data.tuijianList = home.list ?? []
      loaded.cards = true
    }
    const banners = from<Banner[]>('POST', apiUrls.get_banner)
    if (banners) {
      data.banners = banners
      data.adid = banners.map((b) => b.herf)
      loaded.banners = true
    }
    const apps = from<PartnerApp[]>('POST', apiUrls.get_ads, { type: 14 })
    if (apps) {
      data.xcxList = apps
      loaded.apps = true
    }
    const phone = from<{ paltform_mobile?: string }>('GET', apiUrls.get_paltform_mobile)
    if (phone?.paltform_mobile) data.iphone = phone.paltform_mobile
  }
  drawFromPage()

  // None of the three is awaited, so a slow one does not hold up the others. If the share services
  // fail, `sweixin` stays null and `handleGoApp` shows a notice in place of the mini program.
  onPageLoad(() => {
    void getPhone()
    void loadSwitch()
    void appDevice()
      .weixin()
      .then((s) => (data.sweixin = s))
      .catch((e) => console.log('share services unavailable', e))
  })

  onPageShow(() => {
    void getBanners()
    void checkNewOrders()
    if (store.isLogin) void getSalesmanStatus()
    void getPartnerApps()
    // `updater` is filled when its component mounts; if it is still null after these 100 ms, the
    // optional call does nothing on this showing.
    setTimeout(handleTestingVersion, 100)
    bus.once<string>('title', (city) => {
      data.city_name = city
      bus.off('title')
    })
    if (store.isLogin) void store.getCartList()
    fatherClick()
  })

  onShare(() => ({
    title: 'Zorvane全新亮相!百亿补贴好货抢不停!',
    path: '/pages/tab/home/shopindex/index',
    imageUrl: '/static/home/appshare.png',
  }))

  async function getPhone() {
    await callApi(
      () => http.get<{ paltform_mobile: string }>(apiUrls.get_paltform_mobile),
      (reply) => void (data.iphone = reply.data.paltform_mobile),
    )
  }

  // `locate` is reached from here alone, and `getHome` from `locate` alone. With any status but 1,
  // neither the position nor fresh listings are asked for.
  async function loadSwitch() {
    const status = await fetchIsstatus()
    data.isstatuse = status
    if (status === 1) void locate()
  }

  async function getHome() {
    await callApi(
      () => fetchHome({ city: data.city_name }),
      (reply) => void (data.tuijianList = reply.data.list ?? []),
      { refusal: 'silent' },
    )
    // Set after the call returns and not in the success callback, so a refused reply also ends the
    // wait for the cards.
    loaded.cards = true
  }

  async function locate() {
    const held = store.location
    if (held?.district) {
      // created again within one run: the place is known, so show its city and listings
      data.location = { ...held }
      data.city_name = held.city
      void getHome()
      return
    }
    // Asks at once with the city known so far, usually none, so that cards can show while the
    // position is sought. These listings also remain when the position or the geocoding fails
    // below.
    void getHome()
    let pos
    try {
      pos = await getLocation({ type: 'gcj02' })
    } catch {
      return
    }
    let results: GeocodeResult[]
    try {
      // Longitude goes first: 116.4 east and 39.9 north are sent as `116.4,39.9`.
      results = await reverseGeocode(`${pos.longitude},${pos.latitude}`)
    } catch (e) {
      console.log('reverse geocoding failed', e)
      return
    }
    const place = locationRecordOf(results[0]!)
    data.city_name = place.city
    // Once the store holds a place with a district, the next creation of the screen takes the
    // short branch above and asks for no position.
    store.updataLocation(place)
    data.location = place
    void getHome()
  }

  async function getBanners() {
    await callApi(
      () => http.post<Banner[]>(apiUrls.get_banner),
      (reply) => {
        data.banners = reply.data ?? []
        // Rebuilt together with `banners`, so that one index means the same banner in both;
        // `handleBanner` relies on that.
        data.adid = data.banners.map((b) => b.herf)
      },
      { refusal: 'silent' },
    )
    loaded.banners = true
  }

  async function checkNewOrders() {
    await callApi(
      () =>
        http.post<{ status?: number | string } | null>(apiUrls.getget_sutatus, {
          user_id: store.uid,
          city: data.city_name,
        }),
      (reply) => {
        // A reply can open the popup but not close it: any other status leaves one that is already
        // showing to the user's tap.
        if (Number(reply.data?.status) === 1) data.showPopups = true
      },
      { refusal: 'silent' },
    )
  }

  async function getSalesmanStatus() {
    const found = await fetchSalesmanStatus()
    // Without an answer the salesman state of the last showing stays in place.
    if (!found) return
    data.status = found.status
    data.cid = found.cid
  }

  async function getPartnerApps() {
    await callApi(
      () => http.post<PartnerApp[]>(apiUrls.get_ads, { type: 14 }),
      (reply) => void (data.xcxList = reply.data ?? []),
      { refusal: 'silent' },
    )
    loaded.apps = true
  }

  function fatherClick() {
    // The grid is reached through its template ref; before it has mounted the call is skipped.
    grid.value?.sonClick()
  }

  /** The silent update check: a dialog only when a newer version is offered. */
  function handleTestingVersion() {
    void updater.value?.getVerison()
  }

  /** Opens `url` for a signed-in user, the log-in otherwise. */
  function openSignedIn(url: string) {
    void navigateTo(store.isLogin ? url : LOGIN_PAGE_URL)
  }

  function openCityPicker() {
    void navigateTo(PAGES.cityPicker)
  }

  function openSearch() {
    void $urouter.navigateTo({ url: PAGES.keywordSearch, params: { name: data.searchText } })
  }

  // Kinds other than 'push' and 'fee' do nothing. The fee branch hands over a callback, through
  // which the amount reaches `order_money`.
  function handleSalesman() {
    const action = salesmanAction(data.status)
    if (action.kind === 'push') void navigateTo(action.url)
    else if (action.kind === 'fee') void runFeeOrder(data.cid, (m) => (data.order_money = m))
  }

  function handleBanner(i: number) {
    if (!store.isLogin) return void navigateTo(LOGIN_PAGE_URL)
    const id = data.adid[i]
    // Stops an index outside the list, an empty id, and zero as number or text alike; 12 goes on
    // to the room page with `detail_id` 12.
    if (id === undefined || id === '' || String(id) === '0') return
    void navigateTo(buildUrl(PAGES.roomDetail, { detail_id: String(id) }))
  }

  function openRoom(card: RoomCard) {
    openSignedIn(buildUrl(PAGES.roomDetail, { detail_id: String(card.id) }))
  }

  async function handleGoApp(app: PartnerApp) {
    const device = appDevice()
    // Tested before the platform, since a mini program is started the same way on each of them.
    if (app.href === '跳转小程序') {
      if (data.sweixin) {
        await data.sweixin.launchMiniProgram({ id: app.app_id, path: app.pages, type: 0 })
      } else {
        void showModal({ title: '', content: '开发中，敬请期待!', showCancel: false })
      }
      return
    }
    const platform = getSystemInfoSync().platform
    if (platform.toLowerCase() === 'android') {
      if (device.isInstalled(app.href)) return void device.launchPackage(app.href)
      return offerDownload(1)
    }
    // One fixed scheme serves every partner app here, and a failure to open it leads to the
    // download question. On platforms other than Android and iOS the tap ends without effect.
    if (platform === 'ios') {
      if (!(await device.openScheme(PARTNER_IOS_SCHEME))) offerDownload(2)
    }
  }

  async function offerDownload(status: 1 | 2) {
    const r = await showModal({ title: '温馨提示', content: '您还没有此App,去下载' })
    if (r.confirm) void navigateTo(buildUrl(PAGES.appDownload, { status: String(status) }))
  }

  function closePopup() {
    data.showPopups = false
  }
  function confirmPopup() {
    // Closed before leaving, so that the popup does not cover the tab on return; the next showing
    // asks again whether there is a new order.
    data.showPopups = false
    void navigateTo(ROUTES.orderHall)
  }

  // The template has to bind `grid` and `updater` as refs, otherwise the show hook's calls on them
  // silently do nothing.
  return {
    CustomBar,
    PAGES,
    StatusBar,
    TAG_CLASSES,
    closePopup,
    confirmPopup,
    data,
    grid,
    handleBanner,
    handleGoApp,
    handleSalesman,
    loaded,
    openCityPicker,
    openRoom,
    openSearch,
    openSignedIn,
    updater,
  }
}
