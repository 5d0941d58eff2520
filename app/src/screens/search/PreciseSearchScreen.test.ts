/*
 * Drives the precise search screen through mocked replies: mount, flush the opening requests, tap
 * chips, then read the fields of the list request or the toast. The location service and geocoder
 * are set from outside the screen, so a case that needs them installs them before mounting and a
 * shared hook clears them afterwards. The `status` reply decides whether a case goes through
 * locating.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import { eventBus } from '@/shell/events'
import { setGeocoder, setLocationService, type GeocodeResult } from '@/common/utils/location'
import Screen from './PreciseSearchScreen.vue'

const ok = (data: unknown, msg = 'ok') => ({ code: 1, msg, data })
const LOOKS = [
  { id: 1, name: '不限' },
  { id: 2, name: '近地铁' },
  { id: 3, name: '精装修' },
]
const YANTA: GeocodeResult = {
  province: '陕西省',
  city: '西安市',
  district: '雁塔区',
  adcode: '610113',
  desc: '',
  longitude: 108.95,
  latitude: 34.22,
}

/**
 * Cases pass 1 to have the screen locate on opening; those with the default 0 install no location
 * service.
 */
function api(status = 0) {
  return mockApi(
    ['isstatus', ok({ status })],
    ['get_room_look', ok(LOOKS)],
    ['jzget_room_list', ok({ list: [] }, '暂无符合条件的房源')],
  )
}
/**
 * The text must match exactly and the first hit wins, which matters for 不限: it is also an entry of
 * `LOOKS`, yet the tap is expected to fill `type` and leave `label` empty.
 */
const chip = (s: Awaited<ReturnType<typeof mountScreen>>, text: string) =>
  s.wrapper.findAll('.precise__chip').find((c) => c.text() === text)!

afterEach(() => {
  setLocationService(null)
  setGeocoder(null)
})

describe('PreciseSearchScreen', () => {
  it('asks for a choice on a fresh tab and sends nothing', async () => {
    const a = api()
    const s = await mountScreen(Screen)
    await s.flush()
    await s.wrapper.find('.precise__go').trigger('click')
    expect(s.toasts).toEqual([{ text: '请选择搜索内容', icon: 'none', duration: 2000 }])
    expect(a.calls('jzget_room_list')).toHaveLength(0)
  })

  it('sends only "不限" under 类型, every other field empty and 西安市 without a city', async () => {
    const a = api()
    const s = await mountScreen(Screen)
    await s.flush()
    await chip(s, '不限').trigger('click')
    await s.wrapper.find('.precise__go').trigger('click')
    // `toEqual` compares the whole record, so a stray filter, or an `lng` or `lat` with a value,
    // fails the case.
    expect((await a.waitForRequest('jzget_room_list')).fields).toEqual({
      user_id: '',
      keyworks: '',
      juli: '',
      min_room_money: '',
      max_room_money: '',
      room_measure: '',
      label: '',
      room_direction: '',
      type: '不限',
      city: '西安市',
      page: 1,
    })
    await s.flush()
    expect(s.lastToast).toBe('暂无符合条件的房源')
  })

  it('locates with the switch at 1, then takes a picked city and sends it with the position', async () => {
    const a = api(1)
    setLocationService({ getLocation: async () => ({ longitude: 108.95, latitude: 34.22 }) })
    setGeocoder(async () => [YANTA])
    const s = await mountScreen(Screen)
    await s.flush()
    expect(s.wrapper.find('.precise__city-name').text()).toBe('西安市')
    eventBus.emit('title', '北京市')
    await s.flush()
    expect(s.wrapper.find('.precise__city-name').text()).toBe('北京市')
    await s.wrapper
      .findAll('.precise__chip')
      .find((c) => c.text() === '1-5km')!
      .trigger('click')
    await s.wrapper.find('.precise__go').trigger('click')
    // The chip reads 1-5km but the query carries 1-5 without the unit; the position stays the
    // located one although the event changed the city.
    const sent = (await a.waitForRequest('jzget_room_list')).fields
    expect(sent).toMatchObject({ juli: '1-5', city: '北京市', lng: 108.95, lat: 34.22 })
  })

  it('says so when locating fails, and the map icon opens the city map with an empty city', async () => {
    api(1)
    setLocationService({
      getLocation: async () => {
        throw new Error('off')
      },
    })
    const s = await mountScreen(Screen)
    await s.flush()
    expect(s.lastToast).toBe('获取地址失败，将导致部分功能不可用')
    await s.wrapper.find('.precise__map').trigger('click')
    expect(s.navigations).toEqual([
      { type: 'navigateTo', url: '/pages/tab/cate/cate-three/map_room/map_room?city=' },
    ])
  })
})
