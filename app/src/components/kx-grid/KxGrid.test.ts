/*
 * Checks the home grid at two levels. The first block calls `tileAction` and `pagesOf` directly
 * with hand-made states, so each route is tested without drawing anything. The second mounts the
 * grid on mocked replies, taps tiles by their `data-tile` number and reads the navigations, toasts
 * and requests that follow. There the role statuses come from the replies `roles` sets up, which
 * must be in place before the grid is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi, NO_REPLY } from '@test'
import { buildUrl } from '@/shell/url'
import KxGrid from './KxGrid.vue'
import type { KxGridExpose } from './types'
import { pagesOf, tileAction, type Loaded, type TileState } from './routing'

/**
 * These paths are written out instead of taken from `ROUTES`, so a changed entry in that table
 * fails here.
 */
const LOGIN = '/pages/user/login/login-code/index'
const ENTRY = '/pages/tab/home/shopindex/jiedan'
const HALL = '/pages/order/orderdetail/order-detail/jiedandating'
const LANDLADY = '/pages/tab/home/shopindex/landlady'
const GUANLI = '/pages/tab/home/shopindex/guanli'
const XQ = '/pages/tab/home/shopindex/xq_detail'
const JD = '/pages/tab/home/shopindex/jd_xq_detail'
const MAP = '/pages/tab/cate/cate-three/map_room/map_room'

const USER = { id: 7, user_id: 7, token: 'tk' }
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
/**
 * `id` and `tile_id` differ on purpose: tile 5 has id 105, which has no route, so a tap routed by
 * the wrong field would show.
 */
const tile = (tile_id: number, cate = '') => ({
  id: tile_id + 100,
  tile_id,
  cate,
  name: `t${tile_id}`,
  thumb: `/t/${tile_id}.svg`,
})
/**
 * Fifteen tiles, enough for one full page of 12 and a second page of 3.
 */
const TILES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 27, 28, 29].map((id) =>
  tile(id, id === 3 ? '3' : '1'),
)

/**
 * Signed in, but with all three role values not loaded (''), so a role tile does nothing until a
 * test sets its status.
 */
const state = (s: Partial<TileState> = {}): TileState => ({
  signedIn: true,
  city: '西安市',
  status: '',
  rzstatus: '',
  count: '',
  ...s,
})

describe('the grid routing table', () => {
  const push = (url: string) => ({ kind: 'push', url })
  const none = { kind: 'none' }

  // The roles are loaded and would lead on to the order hall or room management, so only the
  // missing token can explain the log-in page.
  it.each([1, 2, 5, 6, 12, 27])('sends tile %i to the log-in while no token is held', (id) => {
    expect(
      tileAction(id, '1', state({ signedIn: false, status: 1, rzstatus: 2, count: 0 })),
    ).toEqual(push(LOGIN))
  })

  // The columns are name, salesman status, running orders and expected action. A count of '' does
  // not hold an active salesman back; only a loaded count above 0 does.
  it.each<[string, Loaded, Loaded, unknown]>([
    ['not loaded', '', 0, none],
    ['not a salesman', -1, '', push(ENTRY)],
    ['active, no running order', 1, 0, push(HALL)],
    ['active, running orders not loaded', 1, '', push(HALL)],
    ['active with a running order', 1, 1, { kind: 'toast', text: '您已有进行中的订单 不可接单！' }],
    ['fee unpaid', 0, '', { kind: 'fee' }],
    ['fee unpaid again', 3, '', { kind: 'fee' }],
    ['review failed', 2, '', push(`${ENTRY}?ifstatus=2`)],
    ['an unknown status', 9, '', none],
  ])('salesman tile, %s', (_name, status, count, action) => {
    expect(tileAction(1, '', state({ status, count }))).toEqual(action)
  })

  it.each<[string, Loaded, unknown]>([
    ['not loaded', '', none],
    ['not applied', 0, push(LANDLADY)],
    ['under review', 1, { kind: 'toast', text: '待审核！' }],
    ['approved', 2, push(GUANLI)],
    ['apply again', 3, push(`${LANDLADY}?status=3`)],
  ])('landlord tile, %s', (_name, rzstatus, action) => {
    // The salesman status stays at 1 in every row, so an action that read it instead of `rzstatus`
    // would give one answer throughout.
    expect(tileAction(5, '', state({ rzstatus, status: 1 }))).toEqual(action)
  })

  it.each([
    [2, XQ],
    [4, XQ],
    [7, XQ],
    [9, XQ],
    [10, XQ],
    [11, XQ],
    [12, XQ],
    [3, JD],
    [8, JD],
    [27, JD],
    [28, JD],
    [29, JD],
  ])(
    'category tile %i opens its search with the category, the city and the tile id',
    (id, path) => {
      // The `title` parameter carries the tile id as text, not the tile's name.
      expect(tileAction(id, '6', state())).toEqual(
        push(buildUrl(path, { type: '6', city: '西安市', title: String(id) })),
      )
    },
  )

  it('passes an empty city on as an empty value, to the map too', () => {
    expect(tileAction(2, '1', state({ city: '' }))).toEqual(push(`${XQ}?type=1&city=&title=2`))
    expect(tileAction(6, '', state({ city: '' }))).toEqual(push(`${MAP}?city=`))
    expect(tileAction(6, '', state())).toEqual(push(buildUrl(MAP, { city: '西安市' })))
  })

  // The ids are in neither search set and have no branch of their own. Both roles are loaded, so a
  // missing status is not what stops them.
  it.each([13, 0, 30])('does nothing for tile %i, which has no route', (id) => {
    expect(tileAction(id, '', state({ status: 1, rzstatus: 2 }))).toEqual(none)
  })

  it('cuts tiles into pages of 12', () => {
    const items = Array.from({ length: 25 }, (_, i) => i)
    // 25 items are cut at 0, 12 and 24, which leaves one on the last page. An empty list gives no
    // page at all, not one empty page.
    expect(pagesOf(items).map((p) => p.length)).toEqual([12, 12, 1])
    expect(pagesOf([])).toEqual([])
  })
})

describe('KxGrid', () => {
  // The fee order test fakes `setTimeout`; restoring it here also covers a test that fails
  // halfway.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The defaults are an active salesman, an approved landlord and no running order. Overrides come
  // after them, and the tests count on the later entry for a name taking effect.
  const roles = (over: Record<string, unknown> = {}) =>
    mockApi(
      ['postHomeGrid', ok(TILES)],
      ['is_status', ok({ status: 1, cid: 4 })],
      ['get_user_statusinfo', ok({ status: 2 })],
      ['get_look_one', ok({ count: 0 })],
      ...(Object.entries(over) as [any, any][]),
    )

  it('should show the tiles in pages with one mark per page', async () => {
    roles()
    const s = await mountScreen(KxGrid, { userInfo: USER, props: { city: '西安市' } })
    const pages = s.wrapper.findAll('.kx-grid__page')
    expect(pages.map((p) => p.findAll('.kx-grid__tile').length)).toEqual([12, 3])
    expect(s.wrapper.findAll('.kx-grid__dot')).toHaveLength(2)
    expect(s.wrapper.find('.kx-grid__dot--active').element).toBe(
      s.wrapper.findAll('.kx-grid__dot')[0]!.element,
    )
    const first = s.wrapper.find('.kx-grid__tile')
    expect(first.text()).toBe('t1')
    expect(first.find('img').attributes('src')).toBe('/t/1.svg')
  })

  it('should draw the one mark of a single page too', async () => {
    roles({ postHomeGrid: { code: 1, msg: '', data: TILES.slice(0, 5) } })
    const s = await mountScreen(KxGrid, { userInfo: USER })
    expect(s.wrapper.findAll('.kx-grid__page')).toHaveLength(1)
    expect(s.wrapper.findAll('.kx-grid__dot')).toHaveLength(1)
  })

  it('should show no tiles when the reply holds no list', async () => {
    // A list wrapped in an object is not unpacked: the grid takes `data` itself as the list or
    // draws nothing.
    roles({ postHomeGrid: { code: 1, msg: '', data: { list: TILES } } })
    const s = await mountScreen(KxGrid, { userInfo: USER })
    expect(s.wrapper.findAll('.kx-grid__tile')).toHaveLength(0)
    expect(s.wrapper.findAll('.kx-grid__dot')).toHaveLength(0)
  })

  it('should load the role statuses only while a token is held', async () => {
    const api = roles()
    // Without `userInfo` no token is held, so the three role reads must not be sent.
    const s = await mountScreen(KxGrid)
    expect(api.calls('is_status')).toHaveLength(0)
    expect(api.calls('get_user_statusinfo')).toHaveLength(0)
    expect(api.calls('get_look_one')).toHaveLength(0)
    // Tile 5 needs a role and tile 6 only a city, yet both end at the log-in, because the token is
    // checked before the tile id.
    await s.wrapper.find('[data-tile="5"]').trigger('click')
    await s.wrapper.find('[data-tile="6"]').trigger('click')
    expect(s.navigations).toEqual([
      { type: 'navigateTo', url: LOGIN },
      { type: 'navigateTo', url: LOGIN },
    ])
  })

  it('should hold back an active salesman with a running order and a landlord under review', async () => {
    // `is_status` keeps its default of 1, so the running order alone turns the order hall into a
    // toast.
    roles({ get_look_one: ok({ count: 1 }), get_user_statusinfo: ok({ status: 1 }) })
    const s = await mountScreen(KxGrid, { userInfo: USER })
    await s.wrapper.find('[data-tile="1"]').trigger('click')
    expect(s.toasts.at(-1)).toEqual({
      text: '您已有进行中的订单 不可接单！',
      icon: 'none',
      duration: 2000,
    })
    await s.wrapper.find('[data-tile="5"]').trigger('click')
    expect(s.toasts.at(-1)).toEqual({ text: '待审核！', icon: 'none', duration: 2000 })
    expect(s.navigations).toEqual([])
  })

  // Both replies leave the statuses at '', which the routing answers with no action. A refusal
  // must not be read as status 0, which would start the fee order or open the landlord
  // application.
  it.each([
    ['no reply yet', NO_REPLY],
    ['a refusal', { code: 0, msg: '请先登录', data: null }],
  ])('should do nothing on the role tiles with %s', async (_name, reply) => {
    roles({ is_status: reply, get_user_statusinfo: reply })
    const s = await mountScreen(KxGrid, { userInfo: USER })
    await s.wrapper.find('[data-tile="1"]').trigger('click')
    await s.wrapper.find('[data-tile="5"]').trigger('click')
    await s.flush()
    expect(s.navigations).toEqual([])
    expect(s.toasts).toEqual([])
  })

  it('should take a status changed elsewhere at the next refresh', async () => {
    const api = roles({ get_user_statusinfo: ok({ status: 0 }) })
    const s = await mountScreen(KxGrid, { userInfo: USER })
    // The new reply alone changes nothing on screen; `sonClick` makes the grid read it. With the
    // old status 0 the tap would open the landlord application instead.
    api.set('get_user_statusinfo', ok({ status: 2 }))
    ;(s.wrapper.findComponent(KxGrid).vm as unknown as KxGridExpose).sonClick()
    await s.flush()
    await s.wrapper.find('[data-tile="5"]').trigger('click')
    expect(s.navigations).toEqual([{ type: 'navigateTo', url: GUANLI }])
  })

  it('should run the fee order and open the cashier 2000 ms after it is created', async () => {
    const order = { order_no: 'SM2027010112ab', order_money: '99.00', cid: 4 }
    const api = roles({
      is_status: ok({ status: 0, cid: 4 }),
      get_user_money: ok({ money: '99.00' }),
      add_salesman_order: ok(order),
    })
    const s = await mountScreen(KxGrid, { userInfo: USER })
    // Faked only after mounting, and only `setTimeout`, so the pause can be stepped by hand while
    // promises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await s.wrapper.find('[data-tile="1"]').trigger('click')
    await s.flush()
    expect((await api.waitForRequest('get_user_money')).fields).toEqual({ type: 1 })
    // The amount is the fee just read, and `cid` is the one that came with the salesman status.
    expect((await api.waitForRequest('add_salesman_order')).fields).toEqual({
      user_id: 7,
      type: 1,
      order_money: '99.00',
      cid: 4,
    })
    // The loading mask is gone before the pause starts, not when the cashier opens.
    expect(s.loading).toBe(false)
    // Stepping 1999 ms and then 1 ms pins the delay exactly: still nothing just before 2000, one
    // navigation at it.
    vi.advanceTimersByTime(1999)
    expect(s.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    await s.flush()
    // The cashier gets the whole order as JSON text in `data`, so its address depends on the key
    // order of the reply.
    expect(s.navigations).toEqual([
      {
        type: 'navigateTo',
        url: buildUrl('/pages/member/vip/pay-vip/index', { data: JSON.stringify(order) }),
      },
    ])
  })

  // "0.00" becomes 0, which is not above 0, and the refusal fails on its code. Either way the run
  // ends before an order is made or a mask is shown.
  it.each([
    ['no fee', ok({ money: '0.00' })],
    ['a refused fee read', { code: 0, msg: 'x', data: null }],
  ])('should do nothing with %s to pay', async (_name, reply) => {
    // Status 3 takes the same fee path as status 0.
    const api = roles({ is_status: ok({ status: 3, cid: 4 }), get_user_money: reply })
    const s = await mountScreen(KxGrid, { userInfo: USER })
    await s.wrapper.find('[data-tile="1"]').trigger('click')
    await s.flush()
    expect(api.calls('add_salesman_order')).toHaveLength(0)
    expect(s.toasts).toEqual([])
    expect(s.navigations).toEqual([])
  })

  it('should show the refusal of the fee order and stay', async () => {
    roles({
      is_status: ok({ status: 0, cid: 4 }),
      get_user_money: ok({ money: '99.00' }),
      add_salesman_order: { code: -1, msg: '业务员申请不存在', data: null },
    })
    const s = await mountScreen(KxGrid, { userInfo: USER })
    await s.wrapper.find('[data-tile="1"]').trigger('click')
    await s.flush()
    // The server's own `msg` is shown, and no cashier timer is set after a refusal.
    expect(s.toasts.at(-1)).toEqual({ text: '业务员申请不存在', icon: 'none', duration: 2000 })
    expect(s.loading).toBe(false)
    expect(s.navigations).toEqual([])
  })
})
