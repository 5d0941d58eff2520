/*
 * Checks how the scroll area turns Vant's refresh and load events into its own, and when it allows
 * the next one. The helpers emit those events on the Vant components directly, and the tests then
 * play the screen's part by moving isLoad to true and back to false.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import KxScroll from './KxScroll.vue'

// Vant's own gestures are its business; these stand for "pulled past the threshold" and
// "the end of the list came into view".
async function pullDown(w: ReturnType<typeof mount>) {
  w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await nextTick()
}
async function reachBottom(w: ReturnType<typeof mount>) {
  w.findComponent({ name: 'van-list' }).vm.$emit('load')
  await nextTick()
}
/**
 * Reads the value handed to Vant's pull-refresh, which is true while the pull is held open.
 */
const pulling = (w: ReturnType<typeof mount>) =>
  w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')

describe('KxScroll', () => {
  it('should report a pull-down, and end it when the screen has loaded', async () => {
    const w = mount(KxScroll, {
      props: { scrollHeight: 600, isLoad: false, isData: true },
      slots: { default: '<p>行</p>' },
    })
    await pullDown(w)
    expect(w.emitted('onRefresh')).toHaveLength(1)
    expect(pulling(w)).toBe(true)
    await w.setProps({ isLoad: true })
    // The pull ends when isLoad falls back to false, not when it rises; the screen has to go
    // through both.
    expect(pulling(w)).toBe(true)
    await w.setProps({ isLoad: false })
    expect(pulling(w)).toBe(false)
    expect(w.find('.kx-scroll').attributes('style')).toContain('height: 600px')
  })

  it('should report the bottom once per load, and not at all when nothing is left', async () => {
    const w = mount(KxScroll, { props: { isLoad: false, isData: true } })
    await reachBottom(w)
    // The second call comes before any load has run, so it is swallowed. A full turn of isLoad,
    // true and then false, lets the next one through.
    await reachBottom(w)
    expect(w.emitted('onBottom')).toHaveLength(1)
    await w.setProps({ isLoad: true })
    await w.setProps({ isLoad: false })
    await reachBottom(w)
    expect(w.emitted('onBottom')).toHaveLength(2)
    // With isData false the bottom is no longer reported: the count stays at 2 and the closing
    // text appears.
    await w.setProps({ isData: false })
    await reachBottom(w)
    expect(w.emitted('onBottom')).toHaveLength(2)
    expect(w.text()).toContain('没有更多数据了')
  })
})
