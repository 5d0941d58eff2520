/*
 * Follows an order from the hall to the salesman's own service orders over three screens: the hall
 * list, the hall detail with its take button, and the service detail with its cancel button. The
 * hall first needs a position and a city from a replaced location service and geocoder, and then
 * loads its list with them. The two helpers for the headline and the status text are also checked
 * directly. The last block runs the two detail screens through the same cases, because both open
 * the listing from their room card.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import { setGeocoder, setLocationService } from '@/common/utils/location'
import { hallHeadline, serviceStatus } from '@/common/order/hall'
import Hall from './OrderHallScreen.vue'
import HallDetail from './OrderHallDetailScreen.vue'
import ServiceDetail from './ServiceOrderDetailScreen.vue'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const user = { id: 5, token: 'tk' }
/**
 * Shared by the list and the details. The list takes label as an array, while the detail tests
 * override it with a comma-separated text.
 */
const card = {
  id: 7,
  order_sn: 'L0001',
  thumb: '',
  title: '阳光小区',
  text: '2室1厅',
  label: ['近地铁', '精装修', '南北通透', '拎包入住'],
  room_money: '2000.00',
  room_id: 33,
}

describe('the hall header', () => {
  // Type 1 and 2 each add a suffix; without a type the name stands alone, with no dash left
  // behind.
  it.each([
    ['演示业务员', 1, '演示业务员-普通业务员'],
    ['演示业务员', 2, '演示业务员-VIP'],
    ['演示业务员', undefined, '演示业务员'],
  ])('%s of type %s reads %s', (name, type, want) => {
    expect(hallHeadline(name, type)).toBe(want)
  })
})

describe('OrderHallScreen', () => {
  // The location service and the geocoder are set for the whole module, so they must be cleared or
  // the next test would find a position.
  afterEach(() => {
    setLocationService(null)
    setGeocoder(null)
  })

  // With located false the location service throws, which stands for a user whose position cannot
  // be found. The geocoder stays in place, so the missing position is the sole difference.
  async function open(type: number, list: unknown[] = [card], located = true) {
    setLocationService({
      getLocation: async () => {
        if (!located) throw new Error('no position')
        return { longitude: 108.9471, latitude: 34.2596 }
      },
    })
    setGeocoder(async () => [
      {
        province: '陕西省',
        city: '西安市',
        district: '碑林区',
        adcode: '610103',
        desc: '',
        longitude: 108.9471,
        latitude: 34.2596,
      },
    ])
    const api = mockApi(
      ['get_user_moneys', ok({ money: '199.00' })],
      ['profile', ok({ avatar: '', nickname: '演示业务员' })],
      ['dtget_look_list', ok(list)],
      ['get_user_vip', ok({ type, id: 9, info: { username: '王建国', mobile: '13826000001' } })],
      ['getReasonList', ok([])],
      ['getOrderDetail', { code: 0, msg: '', data: null }],
      ['jdorder', ok(null)],
    )
    const s = await mountScreen(Hall, { userInfo: user })
    await s.flush()
    return { s, api }
  }

  it.each([
    [1, '演示业务员-普通业务员', true],
    [2, '演示业务员-VIP', false],
  ])('type %i: the header and the upgrade button', async (type, name, button) => {
    const { s } = await open(type)
    expect(s.wrapper.find('.hall__name').text()).toBe(name)
    expect(s.wrapper.find('.hall__boss').text()).toContain('我的直属业务员：王建国')
    // The upgrade button is for type 1; a VIP has nothing left to upgrade to here.
    expect(s.wrapper.find('.hall__vip').exists()).toBe(button)
  })

  it('sends the position and city, shows three tags, and reloads after a take', async () => {
    const { s, api } = await open(1)
    // The city comes from the geocoder's answer and the coordinates from the location service.
    expect(api.calls('dtget_look_list')[0]!.fields).toMatchObject({
      city: '西安市',
      la_dimension: 34.2596,
      la_longitude: 108.9471,
    })
    // The card has four labels and the fourth, 拎包入住, is cut.
    expect(s.wrapper.findAll('.order-row__tag').map((t) => t.text())).toEqual([
      '近地铁',
      '精装修',
      '南北通透',
    ])
    await s.wrapper.find('.hall__take').trigger('click')
    await s.flush()
    // One call from opening and one after the take, so the taken order can drop out of the list.
    expect(api.calls('dtget_look_list')).toHaveLength(2)
    expect(s.wrapper.text()).toContain('接单成功，请在我的-服务订单进行查询')
  })

  it('shows the empty view for an empty list, and neither without a position', async () => {
    const empty = await open(1, [])
    expect(empty.s.wrapper.find('.kx-empty-ui').exists()).toBe(true)
    const lost = await open(1, [], false)
    expect(lost.s.lastToast).toBe('获取地址失败，将导致部分功能不可用')
    // The list is never requested without a position, so the screen does not claim that there are
    // no orders. It shows the toast alone.
    expect(lost.s.wrapper.find('.kx-empty-ui').exists()).toBe(false)
    expect(lost.api.calls('dtget_look_list')).toHaveLength(0)
  })
})

describe('OrderHallDetailScreen', () => {
  it('splits the tags, counts down from look_, and takes the order', async () => {
    const api = mockApi(
      [
        'ywget_look_detail',
        ok({
          ...card,
          label: '近地铁,精装修,南北通透,拎包入住',
          look_: 3725,
          look_time: '2027-03-08 14:00',
          look_time_text: '03月08日 14:00',
          look_info: { avatar: '', nickname: '看房人' },
        }),
      ],
      ['jdorder', ok(null)],
    )
    const s = await mountScreen(HallDetail, {
      query: { detail_is: '7' } as Record<string, string>,
      userInfo: user,
    })
    await s.flush()
    expect(s.wrapper.find('.hall-detail__line').text()).toBe('剩余时间:01:02:05')
    expect(s.wrapper.findAll('.order-room__tag')).toHaveLength(3)
    expect(s.wrapper.text()).toContain('看房人')
    await s.wrapper.find('.hall-detail__buttons button').trigger('click')
    await s.flush()
    // Both ids go out as text: '7' straight from the query and '5' although the user's id is the
    // number 5.
    expect(api.calls('jdorder')[0]!.fields).toMatchObject({ id: '7', user_id: '5' })
    expect(s.wrapper.text()).toContain('订单进行查询')
  })
})

describe('ServiceOrderDetailScreen', () => {
  it.each([
    [0, '', false],
    [1, '等待看房', true],
    [2, '预约已完成', false],
    [3, '', false],
    [-1, '订单已取消', false],
  ])(
    'at status %i the status text is "%s" and the cancel button %s',
    async (status, text, cancel) => {
      // The helper and the mounted screen are held to the same text, so the two cannot drift
      // apart.
      expect(serviceStatus(status).text).toBe(text)
      mockApi(
        ['ykget_connel_type', ok([])],
        [
          'server_look_detail',
          ok({
            ...card,
            label: '近地铁',
            status,
            look_: 0,
            look_time: '2027-03-08 14:00',
            user_info: { avatar: '', nickname: '', mobile: '13900000000' },
            fangdong_info: { nickname: '房东', mobile: '13800000003' },
          }),
        ],
      )
      const s = await mountScreen(ServiceDetail, { query: { id: '7' }, userInfo: user })
      await s.flush()
      const shown = s.wrapper.find('.svc__status')
      // At 0 and 3 the status element may be missing altogether; that counts as an empty text.
      expect(shown.exists() ? shown.text() : '').toBe(text)
      expect(s.wrapper.find('.svc__buttons').exists()).toBe(cancel)
      // The reply names no one who took the order, so the placeholder shows at every status in the
      // table.
      expect(s.wrapper.text()).toContain('暂无接单人员')
      // the info rows show at 1, 2 and -1 only
      expect(s.wrapper.findAll('.look-detail__row').length > 0).toBe([1, 2, -1].includes(status))
    },
  )
})

describe('the room card of the hall and service details', () => {
  // The two screens differ in the request they load from and in the name of the query key.
  const screens = [
    {
      name: 'OrderHallDetailScreen',
      screen: HallDetail,
      api: 'ywget_look_detail' as const,
      query: { detail_is: '7' } as Record<string, string>,
    },
    {
      name: 'ServiceOrderDetailScreen',
      screen: ServiceDetail,
      api: 'server_look_detail' as const,
      query: { id: '7' },
    },
  ]
  // Two screens with two room_open values give four cases. The listing is opened by room_id 33,
  // not by the order's id 7.
  it.each(
    screens.flatMap((v) => [
      {
        ...v,
        room_open: 1,
        opens: 'the listing',
        to: ['/pages/goods/goodsdetail/goods-detail/index?detail_id=33'],
      },
      { ...v, room_open: 0, opens: 'nothing', to: [] },
    ]),
  )(
    '$name with room_open $room_open opens $opens',
    async ({ screen, api, query, room_open, to }) => {
      mockApi(
        ['ykget_connel_type', ok([])],
        [api, ok({ ...card, label: '近地铁', status: 1, look_: 0, look_time: '', room_open })],
      )
      const s = await mountScreen(screen, { query, userInfo: user })
      await s.flush()
      await s.wrapper.find('.look-detail__room').trigger('click')
      // Comparing the full list of addresses makes the empty array prove that the tap opened
      // nothing at room_open 0.
      expect(s.navigations.map((n) => n.url)).toEqual(to)
    },
  )
})
