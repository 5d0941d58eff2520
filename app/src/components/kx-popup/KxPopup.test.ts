/*
 * Checks how the popup and the screen that owns its flag stay in step. screen() builds a small
 * parent with a two-way bound flag and a counter of close events, so each test can compare the two
 * after a flag change, a mask tap or a call to close(). The last test reads the inline styles made
 * from the size props.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import KxPopup from './KxPopup.vue'

/** A screen holding the flag, as the screens do, so the two-way binding is exercised whole. */
function screen(props: Record<string, unknown>) {
  return defineComponent({
    components: { KxPopup },
    setup() {
      const show = ref(true)
      // Counts the events apart from the flag, so that a close reported twice, or a flag changed
      // in silence, shows up.
      const closed = ref(0)
      return { show, closed, props }
    },
    template: `<kx-popup v-model:show="show" v-bind="props" @close="closed++" ref="popup"><p class="body">内容</p></kx-popup>`,
  })
}

describe('KxPopup', () => {
  it('should show its content while the flag is true and hide when the screen clears it', async () => {
    const w = mount(screen({ mode: 'bottom' }), { attachTo: document.body })
    await nextTick()
    expect(document.querySelector('.kx-popup .body')).not.toBeNull()
    ;(w.vm as any).show = false
    await nextTick()
    // Waits one timer turn beyond the tick, so that work queued behind the flag change is done
    // before the style is read.
    await new Promise((r) => setTimeout(r, 0))
    expect((document.querySelector('.kx-popup') as HTMLElement).style.display).toBe('none')
    // The popup hangs on the document body; left there, the next test's querySelector would find
    // this one first.
    w.unmount()
  })

  it.each([
    [true, false, 1],
    [false, true, 0],
  ])('a mask tap with mask-close-able %s leaves the flag %s', async (closable, flag, closes) => {
    const w = mount(screen({ mode: 'center', maskCloseAble: closable }), {
      attachTo: document.body,
    })
    await nextTick()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect((w.vm as any).show).toBe(flag)
    expect((w.vm as any).closed).toBe(closes)
    w.unmount()
  })

  it('should set the flag false and report close when the screen calls close()', async () => {
    const w = mount(screen({ mode: 'top' }), { attachTo: document.body })
    await nextTick()
    ;(w.vm.$refs.popup as any).close()
    await nextTick()
    expect((w.vm as any).show).toBe(false)
    // One call has to give exactly one close event, even though the flag also comes back through
    // the binding.
    expect((w.vm as any).closed).toBe(1)
    w.unmount()
  })

  it('should round only the free edges, in layout units', async () => {
    const w = mount(screen({ mode: 'bottom', borderRadius: '24', width: '540rpx' }), {
      attachTo: document.body,
    })
    await nextTick()
    const el = document.querySelector('.kx-popup') as HTMLElement
    expect(el.style.borderRadius).toContain('calc(var(--rpx, 0.5px) * 24)')
    // CSS lists the corners from the top left clockwise, so a popup at the bottom edge ends with
    // two zeros. The pattern takes them with or without the unit.
    expect(el.style.borderRadius).toMatch(/0px 0px$|0 0$/)
    // A bare '24' and a '540rpx' both become multiples of --rpx; with the 0.5px fallback, 540
    // gives 270px.
    expect(el.style.width).toBe('calc(var(--rpx, 0.5px) * 540)')
    w.unmount()
  })
})
