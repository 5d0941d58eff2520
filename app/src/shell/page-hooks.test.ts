/*
 * Mounts a small screen with a nested child and checks which page hooks run, and in what order, as
 * the screen is opened, shown, pulled down and unloaded. The hooks append to one array per
 * screen() call, so each test compares its own record with the expected sequence.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountScreen } from '@test'
import { onPageLoad, onPageShow, onPageUnload, onPullDown } from './page-hooks'
import { setNavigationBarTitle, stopPullDownRefresh } from './stack'

function screen() {
  const calls: string[] = []
  const Child = defineComponent({
    setup() {
      onPageShow(() => calls.push('child show'))
      return () => h('i')
    },
  })
  const Screen = defineComponent({
    setup() {
      const showChild = ref(true)
      onPageLoad((q) => {
        calls.push(`load ${JSON.stringify(q)}`)
        setNavigationBarTitle('新标题')
      })
      onPageShow(() => calls.push('show'))
      onPageUnload(() => calls.push('unload'))
      onPullDown(() => {
        calls.push('pull')
        stopPullDownRefresh()
      })
      // Returning an object rather than a render function keeps showChild reachable on the
      // instance, so a test can switch the child off from outside.
      return { showChild, render: () => h('div', showChild.value ? [h(Child)] : []) }
    },
    render() {
      return (this as any).render()
    },
  })
  return { Screen, calls }
}

describe('page-event hooks', () => {
  it('should deliver load with the query, then show, to the screen and the components in it', async () => {
    const { Screen, calls } = screen()
    const s = await mountScreen(Screen, { query: { id: '3' } })
    expect(calls).toEqual(['load {"id":"3"}', 'show', 'child show'])
    expect(s.ctx.title).toBe('新标题')
    await s.unload()
    expect(calls.at(-1)).toBe('unload')
  })

  it('should stop calling a component’s hooks once it is gone', async () => {
    const { Screen, calls } = screen()
    const s = await mountScreen(Screen)
    ;(s.wrapper.findComponent(Screen).vm as any).showChild = false
    // The re-render unmounts the child, and only then does its onUnmounted callback drop its hook
    // from the list.
    await s.flush()
    // Emptied in place, since the hooks push to this same array.
    calls.length = 0
    await s.show()
    expect(calls).toEqual(['show'])
  })

  it('should run pull-down handling only on routes that turn it on', async () => {
    const on = screen()
    const a = await mountScreen(on.Screen, { path: '/pages/user/user/my-favorites/index' })
    await a.pullDown()
    expect(on.calls).toContain('pull')
    // The screen's own handler ended the indicator through stopPullDownRefresh.
    expect(a.ctx.refreshing).toBe(false)
    await a.unload()

    const off = screen()
    const b = await mountScreen(off.Screen, {
      path: '/pages/goods/goodsdetail/goods-comment/index',
    })
    await b.pullDown()
    expect(off.calls).not.toContain('pull')
  })
})
