/*
 * Drives the offline notice through a fake network source, which must be set before the component
 * is mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import KxNotwork from './KxNotwork.vue'
import { setNetworkSource } from './network'

function fakeNetwork(online: boolean) {
  const fns = new Set<(v: boolean) => void>()
  setNetworkSource({
    // Keeps its opening answer; later changes reach the component only through `set`.
    isOnline: () => online,
    // Subscribing hands back its own undo, so `listeners()` falls to 0 once unmounting calls it.
    subscribe: (fn) => (fns.add(fn), () => fns.delete(fn)),
  })
  return { set: (v: boolean) => fns.forEach((f) => f(v)), listeners: () => fns.size }
}

describe('KxNotwork', () => {
  afterEach(() => setNetworkSource(null))

  it('should show the notice only while offline, and stop listening when gone', async () => {
    const net = fakeNetwork(true)
    const w = mount(KxNotwork)
    expect(w.find('.kx-notwork').exists()).toBe(false)
    net.set(false)
    await nextTick()
    expect(w.text()).toContain('网络连接已断开')
    net.set(true)
    await nextTick()
    expect(w.find('.kx-notwork').exists()).toBe(false)
    w.unmount()
    expect(net.listeners()).toBe(0)
  })
})
