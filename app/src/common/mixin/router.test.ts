/*
 * Tests how a navigation target becomes a route text and where the router really sends it. The
 * first test is pure text work, pairing `targetUrl` with the shell's `parseUrl`; the others mount
 * a blank screen and read the navigations it records, with the sign-in state set through the store
 * or the stored record.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@test'
import { router, targetUrl } from './router'
import { parseUrl } from '@/shell/url'

/**
 * Has to stay a route listed as needing log-in, or the gate tests below lose their meaning.
 */
const DETAIL = '/pages/order/orderdetail/order-detail/index'
const LOGIN = '/pages/user/login/login-code/index'
const Blank = defineComponent({ render: () => h('i') })

describe('navigateTo', () => {
  it('should turn params into query keys the target reads back unchanged', () => {
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [
        { order_sn: 5, order_type: 3 },
        { order_sn: '5', order_type: '3' },
      ],
      [{ biaoqianList: ['近地铁', '精装', '拎包入住'] }, { biaoqianList: '近地铁,精装,拎包入住' }],
      [
        { q: 'a&b=c?d', city: '西安市', pct: '100%', plus: '1+1 2', hash: '#x' },
        { q: 'a&b=c?d', city: '西安市', pct: '100%', plus: '1+1 2', hash: '#x' },
      ],
      [{ review: { id: 1, text: '好' } }, { review: '{"id":1,"text":"好"}' }],
      [
        { empty: null, zero: 0, no: false },
        { empty: '', zero: '0', no: 'false' },
      ],
    ]
    for (const [params, expected] of cases) {
      const url = targetUrl({ url: DETAIL, params })
      // The round trip is what counts, not the encoded text: `a&b=c?d` travels as `a%26b%3Dc%3Fd`,
      // so its `&` and `=` cannot split the query.
      expect(parseUrl(url)).toEqual({ path: DETAIL, query: expected })
    }
    // a route written as plain text keeps its "+" (and a stray "%")
    expect(parseUrl(`${DETAIL}?tel=+8613800000001&q=1+1&pct=100%`).query).toEqual({
      tel: '+8613800000001',
      q: '1+1',
      pct: '100%',
    })
    // A url that already has a `?` is extended with `&`; without params it comes back untouched.
    expect(targetUrl({ url: `${DETAIL}?a=1`, params: { b: 2 } })).toBe(`${DETAIL}?a=1&b=2`)
    expect(targetUrl({ url: DETAIL })).toBe(DETAIL)
  })

  it('should gate listed screens until a user is signed in', async () => {
    const s = await mountScreen(Blank)
    await router.navigateTo({ url: DETAIL, params: { order_sn: 5 } })
    await router.redirectTo(DETAIL)
    s.store.updateUserInfo({ id: 3, token: 'tk' })
    await router.navigateTo({ url: DETAIL, params: { order_sn: 5 } })
    // The gate keeps the kind of step, so a gated redirect replaces the screen with the log-in.
    // The same push goes through once the store holds a token.
    expect(s.navigations).toEqual([
      { type: 'navigateTo', url: LOGIN },
      { type: 'redirectTo', url: LOGIN },
      { type: 'navigateTo', url: `${DETAIL}?order_sn=5` },
    ])
  })

  // An id alone is not enough, as both the store check and the stored record go by the token.
  it('should count a stored record without token as signed out', async () => {
    const s = await mountScreen(Blank, { userInfo: { id: 3, token: '' } })
    await router.navigateTo(DETAIL)
    expect(s.navigations).toEqual([{ type: 'navigateTo', url: LOGIN }])
  })

  // Signed in here, because the gate is asked before the tab check and would otherwise win for a
  // gated tab.
  it('should switch tabs when asked to push a tab route', async () => {
    const s = await mountScreen(Blank, { userInfo: { id: 3, token: 'tk' } })
    await router.navigateTo('/pages/service-message/message/message-type/index')
    expect(s.navigations).toEqual([
      { type: 'switchTab', url: '/pages/service-message/message/message-type/index' },
    ])
  })
})
