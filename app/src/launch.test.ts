/*
 * Exercises the launch code with mocked replies and a blank mounted screen: parsing launch
 * arguments, the unread badge, bar heights and the opener behind tab taps. The badge, the launch
 * arguments and the tab opener are module state that outlives a single mount, so cases set the
 * starting value they depend on. Requests settle during `flush`, which is why badge, toast and
 * navigation are read after it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen, mockApi, NO_REPLY, type MockEntry } from '@test'
import { launchTarget, MESSAGES_TAB, onLaunch, onShow, unreadCountOf } from './launch'
import { setLaunchArguments, getLaunchArguments } from './shell/app-lifecycle'
import { tabBar, setTabBarBadge, setTabOpener, tabOpener } from './shell/tab-bar'
import { customBarOf } from './shell/system'

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const Blank = defineComponent({ render: () => h('i') })
/**
 * Code 1 is the only one whose rows reach the badge; with another code `onShow` toasts `msg`
 * instead.
 */
const home = (rows: unknown, code = 1, msg = ''): MockEntry => [
  'get_operation_home',
  { code, msg, data: rows },
]

describe('launchTarget', () => {
  // Carried keys come out in the order of `LAUNCH_KEYS`, whatever their order in the arguments,
  // and a key outside that list, such as `other`, is dropped.
  it.each([
    [
      `app://x?path=${DETAIL}&goods_id=1&activity_id=2&sku_id=3&bargain_id=4`,
      `${DETAIL}?goods_id=1&activity_id=2&sku_id=3&bargain_id=4`,
    ],
    [`?path=${DETAIL}&goods_id=1`, `${DETAIL}?goods_id=1`],
    [`?path=${DETAIL}`, DETAIL],
    [`?goods_id=1&path=${DETAIL}&goods_id=9`, `${DETAIL}?goods_id=9`], // a later pair wins
    [`?path=${encodeURIComponent(DETAIL)}&sku_id=3&other=1`, `${DETAIL}?sku_id=3`],
    [`path=${DETAIL}`, ''], // no "?"
    ['app://x?', ''],
    ['?path=/pages/a/b/index&goods_id=1', ''], // not a route
    ['?goods_id=1', ''],
  ])('%s → %s', (args, expected) => {
    expect(launchTarget(args)).toBe(expected)
  })
})

describe('onShow', () => {
  it.each([
    [[{ total: 12 }], '12'],
    [[{ total: '12' }], '12'],
    [[{ total: 0 }], ''],
    [[{ total: '0' }], ''],
    [[], ''],
  ])('should put %j on tab 2 as %j', async (rows, badge) => {
    mockApi(home(rows))
    const s = await mountScreen(Blank)
    // Starting from '5' makes an expected '' prove that the badge was removed, not that it was
    // never set.
    setTabBarBadge({ index: 2, text: '5' })
    onShow()
    await s.flush()
    expect(tabBar.items[2].badge).toBe(badge)
  })

  it('should toast a refusal and keep the badge on a dropped reply', async () => {
    mockApi(home(null, 0, '服务繁忙'))
    const s = await mountScreen(Blank)
    onShow()
    await s.flush()
    expect(s.lastToast).toBe('服务繁忙')
    mockApi(['get_operation_home', NO_REPLY])
    // `onShow` changes the badge only after a reply with code 1, so '3' has to survive.
    setTabBarBadge({ index: 2, text: '3' })
    onShow()
    await s.flush()
    expect(tabBar.items[2].badge).toBe('3')
  })

  it('should send the stored user id and follow launch arguments once', async () => {
    const api = mockApi(home([{ total: 0 }]))
    const s = await mountScreen(Blank, { userInfo: { id: 5, token: 't' } })
    setLaunchArguments(`/?path=${DETAIL}&goods_id=1`)
    onShow()
    // The first call clears the arguments before it navigates, so this one asks for the count
    // again but opens nothing.
    onShow()
    await s.flush()
    expect(api.calls('get_operation_home').map((r) => [r.method, r.fields.user_id])).toEqual([
      ['GET', '5'],
      ['GET', '5'],
    ])
    expect(s.navigations).toEqual([{ type: 'navigateTo', url: `${DETAIL}?goods_id=1` }])
    expect(getLaunchArguments()).toBe('')
  })

  it('should push nothing for arguments without a query, and clear them all the same', async () => {
    mockApi(home([]))
    const s = await mountScreen(Blank)
    // Without a "?" `launchTarget` gives '', yet the arguments are already cleared by the time it
    // is called.
    setLaunchArguments('app://open')
    onShow()
    await s.flush()
    expect([s.navigations, getLaunchArguments()]).toEqual([[], ''])
  })
})

describe('bar heights', () => {
  // The expected heights add 50 to the status bar on Android (24 + 50 = 74) and 45 on iOS (44 + 45
  // = 89).
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ] as const)('%s with a %d px status bar has a %d px custom bar', (platform, bar, custom) => {
    expect(customBarOf({ platform, statusBarHeight: bar })).toBe(custom)
  })

  it('reads an empty reply as no unread messages', () => {
    // 'x' converts to NaN, which is not finite and therefore counts as 0.
    expect([unreadCountOf([]), unreadCountOf(null), unreadCountOf([{ total: 'x' }])]).toEqual([
      0, 0, 0,
    ])
  })
})

describe('the tab bar after the launch', () => {
  it('should open the messages tab signed in, and the code log-in over the screen signed out', async () => {
    mockApi(home([]), ['getCartList', { code: 1, msg: '', data: [] }])
    const out = await mountScreen(Blank)
    // This installs the tab opener, so it must finish before `tabOpener` is called below.
    await onLaunch()
    await tabOpener!(MESSAGES_TAB)
    await tabOpener!('/pages/tab/home/shopindex/index')
    expect(out.navigations).toEqual([
      { type: 'navigateTo', url: '/pages/user/login/login-code/index' },
      { type: 'switchTab', url: '/pages/tab/home/shopindex/index' },
    ])
    // No second launch is needed: the opener installed above is still in place, and the sign-in
    // state now decides differently.
    const s = await mountScreen(Blank, { userInfo: { id: 5, token: 't' } })
    await tabOpener!(MESSAGES_TAB)
    expect(s.navigations).toEqual([{ type: 'switchTab', url: MESSAGES_TAB }])
    // Removes the opener so that it does not stay behind in the shared tab bar module.
    setTabOpener(null)
  })
})
