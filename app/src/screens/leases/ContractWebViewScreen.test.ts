/*
 * Checks which stored addresses the contract view will frame, and which messages from that frame
 * may close it. The address travels through storage under `link`, so each test sets it before
 * mounting.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@test'
import { setStorageSync } from '@/shell'
import Screen from './ContractWebViewScreen.vue'

describe('ContractWebViewScreen', () => {
  it.each([
    ['an address of our own origin', `${location.origin}/esign/s/abc`, true],
    ['another site', 'https://example.com/esign/s/abc', false],
    ['a script address', 'javascript:alert(1)', false],
    ['nothing stored', '', false],
  ])('should show %s only when it is ours', async (_name, link, shown) => {
    // For the last case the key is left unset instead of being stored empty.
    if (link) setStorageSync('link', link)
    const s = await mountScreen(Screen, {})
    expect(s.wrapper.find('iframe').exists()).toBe(shown)
  })

  it("should step back when the shown page asks, and for nobody else's asking", async () => {
    setStorageSync('link', `${location.origin}/esign/s/abc`)
    const s = await mountScreen(Screen, {})
    const frame = s.wrapper.find('iframe').element as HTMLIFrameElement
    const ask = (
      source: MessageEventSource | null,
      origin = location.origin,
      type = 'navigateBack',
    ) => window.dispatchEvent(new MessageEvent('message', { data: { type }, origin, source }))
    // Each of these three breaks one condition alone: the wrong source window, the wrong origin,
    // the wrong message type. The same message with all three right, sent further down, steps back
    // once.
    ask(window)
    ask(frame.contentWindow, 'https://example.com')
    ask(frame.contentWindow, location.origin, 'other')
    await s.flush()
    expect(s.navigations.filter((n) => n.type === 'navigateBack')).toHaveLength(0)
    ask(frame.contentWindow)
    await s.flush()
    expect(s.navigations.filter((n) => n.type === 'navigateBack')).toHaveLength(1)
  })
})
