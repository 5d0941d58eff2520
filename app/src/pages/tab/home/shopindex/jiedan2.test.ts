/*
 * Mounts the screen with different stored links and expects an iframe only for one of the app's
 * own origin. The link is stored before mounting, because the frame is looked for straight
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../../../../test'
import { setStorageSync } from '@/shell'
import Screen from './jiedan2.vue'

describe('ContractWebViewScreen', () => {
  it.each([
    ['an address of our own origin', `${location.origin}/esign/s/abc`, true],
    ['another site', 'https://example.com/esign/s/abc', false],
    ['a script address', 'javascript:alert(1)', false],
    ['nothing stored', '', false],
  ])('should show %s only when it is ours', async (_name, link, shown) => {
    if (link) setStorageSync('link', link)
    const s = await mountScreen(Screen, {})
    expect(s.wrapper.find('iframe').exists()).toBe(shown)
  })
})
