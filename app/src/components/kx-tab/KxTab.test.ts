/*
 * Runs one contract against four tab components and then checks selection on KxTab alone. The
 * shared part taps a title and compares the reported position, tab and key; the rest sets current,
 * at mount or later, and reads which title Vant marks as active.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import KxTab from './KxTab.vue'
import KxTabs from '../kx-tabs/KxTabs.vue'
import KxTaa from '../kx-taa/KxTaa.vue'
import KxTabss from '../kx-tabss/KxTabss.vue'

/**
 * The first tab's key is an empty string, which has to count as a real key and not as a missing
 * one.
 */
const tabs = [
  { text: '全部', state: '' },
  { text: '待看房', state: 1 },
  { text: '已完成', state: 3 },
]
const titles = (w: ReturnType<typeof mount>) => w.findAll('.van-tab').map((t) => t.text())
const activeTitle = (w: ReturnType<typeof mount>) => w.find('.van-tab--active').text()

describe.each([
  ['kx-tab', KxTab],
  ['kx-tabs', KxTabs],
  ['kx-taa', KxTaa],
  ['kx-tabss', KxTabss],
])('%s', (_name, Comp) => {
  it('should show the titles and report the position of the tab tapped', async () => {
    const onChange = vi.fn()
    // nodeTitle and nodeKey name the fields to read from each tab. The second tab starts active,
    // so tapping the third is a real change, and its state, 3, comes back as the key.
    const props = {
      tabs,
      nodeTitle: 'text',
      nodeKey: 'state',
      current: 1,
      currentKey: 'type',
      onChange,
    }
    const w = mount(Comp as any, { props })
    await nextTick()
    expect(titles(w)).toEqual(['全部', '待看房', '已完成'])
    await w.findAll('.van-tab')[2].trigger('click')
    expect(onChange.mock.calls).toEqual([[{ index: 2, item: tabs[2], key: 3 }]])
  })
})

describe('KxTab selection', () => {
  // current is matched by key and not by position: 3 picks the third tab, although the last index
  // is 2. A key that matches nothing, such as 9, falls back to the first tab.
  it.each([
    ['a key of the tabs', 3, '已完成'],
    ['the empty key', '', '全部'],
    ['a value that names no tab', 9, '全部'],
  ])('should select by %s', async (_n, current, title) => {
    const w = mount(KxTab, { props: { tabs, current } })
    await nextTick()
    expect(activeTitle(w)).toBe(title)
  })

  it('should follow the screen when it changes its value', async () => {
    const w = mount(KxTab, { props: { tabs, current: '' } })
    // Changing the prop alone has to move the selection, with no tap involved.
    await w.setProps({ current: 1 })
    await nextTick()
    expect(activeTitle(w)).toBe('待看房')
  })

  it('should take a gradient underline', () => {
    const line = 'linear-gradient(270deg, #FFFFFF 0%, #F04E58 100%)'
    const w = mount(KxTab, { props: { tabs, lineColor: line } })
    expect(w.find('.kx-tab').attributes('style')).toContain(line)
  })
})
