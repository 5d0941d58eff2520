/*
 * Holds the route table to the lists that must agree with it: the shell's screen list and tab bar,
 * and the pages gated by log-in. The table is built while its module loads, so a bad window code
 * fails this whole file at import, before a single case runs. The expected counts are literal
 * numbers, so adding, removing or recoding a route means changing the matching ones here.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_SCREEN, SCREENS, TAB_BAR } from './app-config'
import { needLoginPages } from './need-login'
import { findRoute, routeByPath, routes, type RouteEntry } from './routes'

const count = (pick: (e: RouteEntry) => boolean) => routes.filter(pick).length

describe('routes', () => {
  it('should hold 162 routes with unique paths and unique screens', () => {
    expect(routes).toHaveLength(162)
    // A map keeps one entry per key, so a repeated path would leave it smaller than the array.
    expect(routeByPath.size).toBe(162)
    expect(new Set(routes.map((e) => e.screen)).size).toBe(162)
    // A path stored with a query could not be found, because `findRoute` cuts the query off the
    // target before comparing.
    for (const e of routes) expect(e.path).toMatch(/^\/pages\/[^?#\s]+[^/]$/)
  })

  it('should start with the entry screen and give the shell the same list without "/"', () => {
    expect(routes[0]?.path).toBe(`/${ENTRY_SCREEN}`)
    expect(routes[0]?.screen).toBe('HomeScreen')
    expect(SCREENS).toEqual(routes.map((e) => e.path.replace(/^\//, '')))
    expect(SCREENS[0]).toBe(ENTRY_SCREEN)
  })

  // `native` is left out of an entry rather than set to false, hence `=== true`. T has no row
  // here; the tab test below covers it.
  it.each([
    ['V', (e: RouteEntry) => e.native === true, 1],
    ['O', (e: RouteEntry) => e.ownTitleBar, 112],
    ['R', (e: RouteEntry) => e.pullDown, 27],
    ['F', (e: RouteEntry) => e.fixed, 9],
    ['W', (e: RouteEntry) => e.whiteText, 2],
    ['E', (e: RouteEntry) => e.noBounce, 73],
    ['S', (e: RouteEntry) => e.noScrollBar, 68],
    ['A', (e: RouteEntry) => e.slideIn, 5],
  ] as const)('should carry code %s on the stated number of routes', (_code, pick, n) => {
    expect(count(pick)).toBe(n)
  })

  it('should set 118 non-empty titles, 69 of them hidden behind an own title bar', () => {
    expect(count((e) => e.title !== '')).toBe(118)
    expect(count((e) => e.title !== '' && e.ownTitleBar)).toBe(69)
  })

  it('should mark exactly the four tab-bar routes as tabs, with their bar index', () => {
    const tabRoutes = routes.filter((e) => e.tab !== undefined)
    expect(tabRoutes).toHaveLength(4)
    for (const tab of TAB_BAR.tabs) {
      // Tab routes carry no leading "/", so this lookup also relies on `findRoute` adding it.
      const e = findRoute(tab.route)
      expect(e?.tab).toBe(tab.index)
      expect(e?.screen).toBe(tab.screen)
    }
    expect(TAB_BAR.tabs.map((t) => t.index)).toEqual([0, 1, 2, 3])
  })

  it('should keep the log-in screens sliding in without a shell title bar', () => {
    const login = routes.filter((e) => e.slideIn)
    expect(login.map((e) => e.screen).sort()).toEqual(
      [
        'CodeLoginScreen',
        'PasswordLoginScreen',
        'PasswordResetScreen',
        'PhoneBindingScreen',
        'RegistrationScreen',
      ].sort(),
    )
    for (const e of login) expect(e.ownTitleBar && e.noBounce).toBe(true)
  })

  // Apart from the query and the leading "/", matching is exact: a missing last segment or an
  // extra closing "/" finds nothing.
  it.each([
    ['/pages/user/login/login-code/index', 'CodeLoginScreen'],
    ['pages/user/login/login-code/index', 'CodeLoginScreen'],
    [
      '/pages/invoice/invoice/invoice-info/index?order_sn=A1&payable_money=9.9',
      'InvoiceInfoScreen',
    ],
    ['pages/tab/home/shopindex/yuyue?id=3', 'LookBookingScreen'],
    ['/pages/user/login/login-code', undefined],
    ['/pages/user/login/login-code/index/', undefined],
    ['', undefined],
  ])('should find %j as %s', (path, screen) => {
    expect(findRoute(path)?.screen).toBe(screen)
  })
})

describe('needLoginPages', () => {
  it('should list 69 distinct routes of the route list', () => {
    expect(needLoginPages).toHaveLength(69)
    expect(new Set(needLoginPages).size).toBe(69)
    // Collecting the unknown paths, rather than counting them, lets a failure name the misspelt
    // one.
    const unknown = needLoginPages.filter((p) => !routeByPath.has(p))
    expect(unknown).toEqual([])
  })

  it('should never hold a log-in screen back behind log-in', () => {
    const login = needLoginPages.filter((p) => p.startsWith('/pages/user/login/'))
    expect(login).toEqual([])
  })

  it('should gate the messages tab and no other tab', () => {
    const gatedTabs = needLoginPages.filter((p) => routeByPath.get(p)?.tab !== undefined)
    expect(gatedTabs).toEqual(['/pages/service-message/message/message-type/index'])
  })

  it('should leave the listing search open to everyone', () => {
    const search = [
      'HomeScreen',
      'PreciseSearchScreen',
      'CategorySearchScreen',
      'ApartmentSearchScreen',
      'FixedTypeSearchScreen',
      'AreaRoomListScreen',
      'CityMapScreen',
      'DistrictMapScreen',
      'EstateMapScreen',
      'RoomDetailScreen',
      'EstateDetailScreen',
      'KeywordSearchScreen',
    ]
    const gated = needLoginPages.map((p) => routeByPath.get(p)?.screen)
    // An unknown path gives undefined here and is dropped, since the first test of this group
    // already reports it.
    expect(gated.filter((s) => s !== undefined && search.includes(s))).toEqual([])
  })
})
