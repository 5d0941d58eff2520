/*
 * Checks how a tapped element's data becomes a navigation, what `useScreen` hands to a screen, and
 * how `debounce` drops calls. The jump cases mount a bare screen first, pass a hand-made event to
 * `handleJump` and then compare the navigations recorded by the mounted screen. One case uses a
 * real click, to cover the event as the template delivers it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@test'
import { handleJump, useScreen, debounce } from './use-screen'

const ABOUT = '/pages/index/setting/about/index'

/**
 * A plain object is enough, because `handleJump` reads nothing from an element but its `dataset`.
 */
function el(dataset: Record<string, string>) {
  return { dataset } as unknown as EventTarget
}

describe('handleJump', () => {
  // BACK ignores the url, so it goes back one screen with or without one. An unknown type falls
  // through to a push, as a missing one does.
  it.each([
    [{ url: ABOUT }, { type: 'navigateTo', url: ABOUT }],
    [
      { url: ABOUT, type: 'REDIRECT' },
      { type: 'redirectTo', url: ABOUT },
    ],
    [
      { url: '/pages/tab/my/my/index', type: 'SWITCH' },
      { type: 'switchTab', url: '/pages/tab/my/my/index' },
    ],
    [
      { url: ABOUT, type: 'RELAUNCH' },
      { type: 'reLaunch', url: ABOUT },
    ],
    [
      { url: ABOUT, type: 'BACK' },
      { type: 'navigateBack', delta: 1 },
    ],
    [{ type: 'BACK' }, { type: 'navigateBack', delta: 1 }],
    [
      { url: ABOUT, type: 'whatever' },
      { type: 'navigateTo', url: ABOUT },
    ],
  ])('should open %j as %j', async (dataset, expected) => {
    const s = await mountScreen(defineComponent({ render: () => h('i') }))
    await handleJump({ currentTarget: el(dataset) })
    expect(s.navigations).toEqual([expected])
  })

  it('should open nothing for "#" and read the touched element when the handler’s has no data', async () => {
    const s = await mountScreen(defineComponent({ render: () => h('i') }))
    await handleJump({ currentTarget: el({ url: '#' }) })
    expect(s.navigations).toEqual([])
    // The empty dataset has neither `url` nor `type`, so it counts as no data and the lookup moves
    // on to `target`.
    await handleJump({ currentTarget: el({}), target: el({ url: ABOUT, type: 'REDIRECT' }) })
    expect(s.navigations).toEqual([{ type: 'redirectTo', url: ABOUT }])
  })

  it('should push the log-in instead of a gated screen while signed out', async () => {
    const s = await mountScreen(defineComponent({ render: () => h('i') }))
    await handleJump({ currentTarget: el({ url: '/pages/index/setting/setting/index' }) })
    expect(s.navigations).toEqual([
      { type: 'navigateTo', url: '/pages/user/login/login-code/index' },
    ])
  })

  it('should work from a real tap in a template', async () => {
    const Screen = defineComponent({
      setup() {
        const { handleJump } = useScreen()
        return () => h('div', { 'data-url': ABOUT, onClick: handleJump }, [h('span', 'go')])
      },
    })
    const s = await mountScreen(Screen)
    // The click starts on the span and bubbles to the div, whose `data-url` is read through
    // `currentTarget`.
    await s.wrapper.find('span').trigger('click')
    expect(s.navigations).toEqual([{ type: 'navigateTo', url: ABOUT }])
  })
})

describe('useScreen', () => {
  it('should give the bar heights and the theme with "!important"', async () => {
    let screen!: ReturnType<typeof useScreen>
    await mountScreen(
      defineComponent({
        setup() {
          screen = useScreen()
          return () => h('i')
        },
      }),
      { platform: 'ios', statusBarHeight: 44 },
    )
    // On ios a status bar of 44 gives a custom bar of 89, that is 45 more.
    expect([screen.StatusBar.value, screen.CustomBar.value]).toEqual([44, 89])
    screen.store.themeColor = '#123456'
    expect(screen.colorTheme.value).toBe('#123456!important')
    expect(screen.radioColor.value).toBe('#123456')
    expect(screen.i18n['加载中...']).toBe('加载中...')
  })
})

describe('debounce', () => {
  it('should run the first call and drop calls that come too close', () => {
    let n = 0
    const f = debounce(() => n++, 500)
    f()
    // Comes well within 500 ms of the first call, which ran because the last-run time starts at
    // -Infinity.
    f()
    expect(n).toBe(1)
  })
})
