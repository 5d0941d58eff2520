import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen, mockApi, NO_REPLY } from '@test'
import { buildUrl } from '@/shell/url'
import { eventBus } from '@/shell/events'
import { useAppStore } from '@/store/app'
import { setGeocoder, setLocationService, type GeocodeResult } from '@/common/utils/location'
import { PARTNER_IOS_SCHEME, setAppDevice, type AppDevice } from '@/common/utils/partner-apps'
import KxPopup from '@/components/kx-popup/KxPopup.vue'
import { browserUpdater, setUpdaterService } from '@/components/app-update'
import Screen from './HomeScreen.vue'

const PATH = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/user/login/login-code/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const HALL = '/pages/order/orderdetail/order-detail/jiedandating'
const USER = { id: 7, user_id: 7, token: 'tk' }
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })

const CARD = {
  id: 31,
  room_thrum: '/r/1.jpg',
  title: '整租·天朗新城 2室1厅',
  text: '雁塔区 小寨',
  room_feature: ['近地铁', '', '可做饭', '押一付一'],
  room_money: '2300.00',
}
const YANTA: GeocodeResult = {
  province: '陕西省',
  city: '西安市',
  district: '雁塔区',
  adcode: '610113',
  desc: '陕西省西安市雁塔区小寨附近',
  longitude: 108.95,
  latitude: 34.22,
}

function homeApi(over: Record<string, unknown> = {}) {
  return mockApi(
    ['get_paltform_mobile', ok({ paltform_mobile: '029-8866 5500' })],
    ['isstatus', ok({ status: 1 })],
    ['get_home', ok({ list: [CARD] })],
    [
      'get_banner',
      ok([
        { id: 1, thumb: '/b/1.svg', herf: '12' },
        { id: 2, thumb: '/b/2.svg', herf: '' },
        { id: 3, thumb: '/b/3.svg', herf: 0 },
      ]),
    ],
    ['getget_sutatus', ok({ status: 0 })],
    ['is_status', ok({ status: -1, cid: '' })],
    ['get_ads', ok([])],
    ['postHomeGrid', ok([])],
    ['get_user_statusinfo', ok({ status: 0 })],
    ['get_look_one', ok({ count: 0 })],
    ['getCartList', ok([])],
    ...(Object.entries(over) as [any, any][]),
  )
}

const located = (r: GeocodeResult = YANTA) => {
  const where = vi.fn(async () => ({ longitude: r.longitude, latitude: r.latitude }))
  setLocationService({ getLocation: where })
  const geocode = vi.fn(async () => [r])
  setGeocoder(geocode)
  return { where, geocode }
}

const device = (over: Partial<AppDevice> = {}): AppDevice => {
  const d: AppDevice = {
    isInstalled: () => false,
    launchPackage: vi.fn(async () => undefined),
    openScheme: vi.fn(async () => false),
    weixin: async () => null,
    ...over,
  }
  setAppDevice(d)
  return d
}

afterEach(() => {
  setLocationService(null)
  setGeocoder(null)
  setAppDevice(null)
  eventBus.off('title')
  vi.useRealTimers()
})

describe('HomeScreen', () => {
  it("should locate, show the city and replace the recommendations with the city's", async () => {
    const api = homeApi()
    const { where, geocode } = located()
    const s = await mountScreen(Screen, { path: PATH })
    expect(where).toHaveBeenCalledWith({ type: 'gcj02' })
    expect(geocode).toHaveBeenCalledWith('108.95,34.22')
    expect(api.calls('get_home').map((r) => r.fields)).toEqual([{ city: '' }, { city: '西安市' }])
    expect(s.wrapper.find('.home__city-name').text()).toBe('西安市')
    expect(s.store.location).toEqual({
      province: '陕西省',
      city: '西安市',
      district: '雁塔区',
      addressDesc: '陕西省西安市雁塔区小寨附近',
      provinceCode: '610000',
      cityCode: '610100',
      districtCode: '610113',
      latitude: 34.22,
      longitude: 108.95,
    })
    expect(s.wrapper.text()).toContain('为你推荐')
    const card = s.wrapper.find('.home-card')
    expect(card.text()).toContain('整租·天朗新城 2室1厅')
    expect(card.findAll('.home-card__tag').map((t) => t.text())).toEqual(['近地铁', '可做饭'])
    expect(card.find('.home-card__money').text()).toBe('2300元/月')
  })

  it('should name a municipality by its province', async () => {
    homeApi()
    located({ ...YANTA, province: '北京市', city: [], district: '东城区', adcode: '110101' })
    const s = await mountScreen(Screen, { path: PATH })
    expect(s.wrapper.find('.home__city-name').text()).toBe('北京市')
    expect(s.store.location).toMatchObject({
      city: '北京市',
      provinceCode: '110000',
      cityCode: '110100',
    })
  })

  it.each([
    ['switch 0', ok({ status: 0 })],
    ['no switch reply', NO_REPLY],
  ])('should neither locate nor recommend with %s', async (_name, reply) => {
    const api = homeApi({ isstatus: reply })
    const { where } = located()
    const s = await mountScreen(Screen, { path: PATH })
    expect(where).not.toHaveBeenCalled()
    expect(api.calls('get_home')).toHaveLength(0)
    expect(s.wrapper.text()).not.toContain('为你推荐')
    expect(s.wrapper.find('.home__city-name').text()).toBe('选择城市')
  })

  it.each([
    [
      'the position is refused',
      () => setLocationService({ getLocation: async () => Promise.reject(new Error('denied')) }),
    ],
    [
      'the place is unknown',
      () => {
        located()
        setGeocoder(async () => Promise.reject(new Error('unknown')))
      },
    ],
  ])('should keep the first recommendations and no city when %s', async (_name, arrange) => {
    const api = homeApi()
    arrange()
    const s = await mountScreen(Screen, { path: PATH })
    expect(api.calls('get_home').map((r) => r.fields)).toEqual([{ city: '' }])
    expect(s.wrapper.findAll('.home-card')).toHaveLength(1)
    expect(s.store.location).toBeNull()
  })

  it('should take over a place held from earlier in the run, without locating again', async () => {
    const api = homeApi()
    const { where } = located()
    const pinia = createPinia()
    setActivePinia(pinia)
    useAppStore().updataLocation({
      province: '陕西省',
      city: '西安市',
      district: '碑林区',
      addressDesc: '',
      provinceCode: '610000',
      cityCode: '610100',
      districtCode: '610103',
      latitude: 34.25,
      longitude: 108.94,
    })
    const s = await mountScreen(Screen, { path: PATH, pinia })
    expect(where).not.toHaveBeenCalled()
    expect(s.wrapper.find('.home__city-name').text()).toBe('西安市')
    expect(api.calls('get_home').map((r) => r.fields)).toEqual([{ city: '西安市' }])
  })

  it("should take the city the picker sends and remove only its own listener, keeping another screen's", async () => {
    const api = homeApi()
    located()
    const s = await mountScreen(Screen, { path: PATH })
    s.hide()
    s.show()
    expect(eventBus.listenerCount('title')).toBe(1)
    const other: string[] = []
    eventBus.on<string>('title', (c) => other.push(c))
    eventBus.emit('title', '深圳市')
    await s.flush()
    expect(s.wrapper.find('.home__city-name').text()).toBe('深圳市')
    expect(eventBus.listenerCount('title')).toBe(1)
    eventBus.emit('title', '广州市')
    await s.flush()
    expect(other).toEqual(['深圳市', '广州市'])
    expect(s.wrapper.find('.home__city-name').text()).toBe('深圳市')
    // the recommendations stay those of the located city; the next order check asks for the new one
    expect(api.calls('get_home')).toHaveLength(2)
    s.show()
    await s.flush()
    expect(api.calls('getget_sutatus').at(-1)!.fields).toEqual({ user_id: '', city: '深圳市' })
  })

  it('signed out, should send the order check without a user and open the log-in from every entry', async () => {
    const api = homeApi()
    located()
    const s = await mountScreen(Screen, { path: PATH })
    expect((await api.waitForRequest('getget_sutatus')).fields).toMatchObject({ user_id: '' })
    expect(api.calls('is_status')).toHaveLength(0)
    await s.wrapper.find('.home__salesman').trigger('click')
    expect(s.navigations).toEqual([])
    for (const sel of [
      '.home__banners .van-swipe-item',
      '.home-card',
      '.home__request',
      '.home__kefu',
    ])
      await s.wrapper.find(sel).trigger('click')
    expect(s.navigations.map((n) => n.url)).toEqual([LOGIN, LOGIN, LOGIN, LOGIN])
  })

  it("signed in, should open a banner's listing, and nothing for an empty or 0 link", async () => {
    homeApi()
    located()
    const s = await mountScreen(Screen, { path: PATH, userInfo: USER })
    const items = s.wrapper.findAll('.home__banners .van-swipe-item')
    for (const item of items) await item.trigger('click')
    await s.wrapper.find('.home-card').trigger('click')
    await s.wrapper.find('.home__request').trigger('click')
    await s.wrapper.find('.home__kefu').trigger('click')
    expect(s.navigations.map((n) => n.url)).toEqual([
      buildUrl(DETAIL, { detail_id: '12' }),
      buildUrl(DETAIL, { detail_id: '31' }),
      '/pages/tab/home/shopindex/dingzhi',
      '/pages/tab/home/shopindex/kefu',
    ])
  })

  it.each([
    [-1, '/pages/tab/home/shopindex/jiedan'],
    [2, '/pages/tab/home/shopindex/jiedan?ifstatus=2'],
    // the banner does not look at running viewings
    [1, HALL],
  ])('should route the salesman banner for status %i', async (status, url) => {
    homeApi({ is_status: ok({ status, cid: 3 }), get_look_one: ok({ count: 2 }) })
    located()
    const s = await mountScreen(Screen, { path: PATH, userInfo: USER })
    await s.wrapper.find('.home__salesman').trigger('click')
    expect(s.navigations).toEqual([{ type: 'navigateTo', url }])
  })

  it('should run the fee order from the banner for an unpaid application', async () => {
    const api = homeApi({
      is_status: ok({ status: 3, cid: 3 }),
      get_user_money: ok({ money: '99.00' }),
      add_salesman_order: ok({ order_no: 'SM1', order_money: '99.00' }),
    })
    located()
    const s = await mountScreen(Screen, { path: PATH, userInfo: USER })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await s.wrapper.find('.home__salesman').trigger('click')
    await s.flush()
    expect((await api.waitForRequest('add_salesman_order')).fields).toEqual({
      user_id: 7,
      type: 1,
      order_money: '99.00',
      cid: 3,
    })
    vi.advanceTimersByTime(2000)
    expect(s.navigations).toEqual([
      {
        type: 'navigateTo',
        url: buildUrl('/pages/member/vip/pay-vip/index', {
          data: '{"order_no":"SM1","order_money":"99.00"}',
        }),
      },
    ])
  })

  it('should offer the order hall when new orders wait', async () => {
    homeApi({ getget_sutatus: ok({ status: 1 }) })
    located()
    const s = await mountScreen(Screen, { path: PATH, userInfo: USER })
    expect(s.wrapper.text()).toContain('有新的订单请前往接单。')
    await s.wrapper.find('.home-popup__btn').trigger('click')
    expect(s.wrapper.findComponent(KxPopup).props('show')).toBe(false)
    s.show()
    await s.flush()
    await s.wrapper.find('.home-popup__btn--ok').trigger('click')
    expect(s.navigations).toEqual([{ type: 'navigateTo', url: HALL }])
  })

  it('should run the silent update check 100 ms after each show', async () => {
    homeApi()
    located()
    const check = vi.fn(async () => ({ code: 1, data: { is_take: 0, ios_is_take: 0 } }))
    setUpdaterService({ ...browserUpdater, check })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = await mountScreen(Screen, { path: PATH })
    vi.advanceTimersByTime(99)
    expect(check).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    s.hide()
    s.show()
    vi.advanceTimersByTime(100)
    expect(check).toHaveBeenCalledTimes(2)
    setUpdaterService(null)
  })

  it('should show the refusal of the service phone', async () => {
    homeApi({ get_paltform_mobile: { code: 0, msg: '暂无客服电话', data: null } })
    located()
    const s = await mountScreen(Screen, { path: PATH })
    expect(s.toasts.map((t) => t.text)).toContain('暂无客服电话')
  })

  describe('partner apps', () => {
    const APPS = [
      {
        id: 1,
        thumb: '/a/1.svg',
        name: '保洁到家',
        href: '跳转小程序',
        app_id: 'wx1',
        pages: 'pages/index/index',
      },
      {
        id: 2,
        thumb: '/a/2.svg',
        name: '同城搬家',
        href: 'com.zorvane.move',
        app_id: '',
        pages: '',
      },
    ]
    const tap = async (s: Awaited<ReturnType<typeof mountScreen>>, i: number) => {
      await s.wrapper.findAll('.home__app')[i]!.trigger('click')
      await s.flush()
    }

    it('should launch a mini program through WeChat, or say it is not ready without WeChat', async () => {
      homeApi({ get_ads: ok(APPS) })
      located()
      const launchMiniProgram = vi.fn(async () => undefined)
      device({ weixin: async () => ({ launchMiniProgram }) })
      const s = await mountScreen(Screen, { path: PATH })
      await tap(s, 0)
      expect(launchMiniProgram).toHaveBeenCalledWith({
        id: 'wx1',
        path: 'pages/index/index',
        type: 0,
      })

      device()
      const t = await mountScreen(Screen, { path: PATH })
      await tap(t, 0)
      expect(t.modals.at(-1)!.opts).toMatchObject({
        content: '开发中，敬请期待!',
        showCancel: false,
      })
    })

    it('should launch an installed Android app and offer the download of a missing one', async () => {
      homeApi({ get_ads: ok(APPS) })
      located()
      const d = device({ isInstalled: (pkg) => pkg === 'com.zorvane.move' })
      const s = await mountScreen(Screen, { path: PATH, platform: 'android' })
      await tap(s, 1)
      expect(d.launchPackage).toHaveBeenCalledWith('com.zorvane.move')
      device()
      const t = await mountScreen(Screen, { path: PATH, platform: 'android' })
      await tap(t, 1)
      expect(t.modals.at(-1)!.opts).toMatchObject({
        title: '温馨提示',
        content: '您还没有此App,去下载',
      })
      expect(t.navigations).toEqual([
        { type: 'navigateTo', url: '/pages/tab/home/shopindex/url?status=1' },
      ])
    })

    it('should open the one partner scheme on iOS whatever the entry, with the download when it fails', async () => {
      homeApi({ get_ads: ok([APPS[1], { ...APPS[1], id: 3, href: 'com.other.app' }]) })
      located()
      const d = device()
      const s = await mountScreen(Screen, { path: PATH, platform: 'ios', modal: 'cancel' })
      await tap(s, 0)
      await tap(s, 1)
      expect(d.openScheme).toHaveBeenNthCalledWith(1, PARTNER_IOS_SCHEME)
      expect(d.openScheme).toHaveBeenNthCalledWith(2, PARTNER_IOS_SCHEME)
      expect(s.navigations).toEqual([])
      const t = await mountScreen(Screen, { path: PATH, platform: 'ios' })
      await tap(t, 0)
      expect(t.navigations).toEqual([
        { type: 'navigateTo', url: '/pages/tab/home/shopindex/url?status=2' },
      ])
    })
  })
})
