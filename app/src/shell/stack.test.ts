/*
 * Drives the real page stack through a mounted ShellRoot and checks that a failed navigation
 * changes neither the open screens nor the event log, and that later navigations still run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import ShellRoot from './ShellRoot.vue'
import { shellLog } from './shell-log'
import { navigateTo, registerScreen, reLaunch, resetStack, settled, getCurrentPages } from './stack'

const A = '/pages/goods/goodslist/goods-search/index'
const B = '/pages/index/search/search-list/index'

afterEach(() => resetStack())

async function open() {
  const w = mount(ShellRoot, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await reLaunch(A)
  return w
}

describe('page stack', () => {
  it('should leave the stack as it was for a target that is no route or whose screen fails to load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await open()
    registerScreen(B, () => Promise.reject(new Error('chunk failed')))
    // The log is shared and already holds the events of opening A, so only later entries count.
    const before = shellLog.length
    await navigateTo('/pages/no/such/index')
    await navigateTo(B)
    await settled()
    expect(getCurrentPages().map((p) => p.route)).toEqual([A.slice(1)])
    expect(shellLog.slice(before)).toEqual([])
    // One warning for the unknown route, one for the rejected loader.
    expect(warn).toHaveBeenCalledTimes(2)
    // and the queue still runs afterwards
    registerScreen(B, { render: () => null })
    // The failed load was not cached, so the newly registered screen is used; encoding keeps the &
    // inside q.
    await navigateTo(`${B}?q=${encodeURIComponent('整租 & 合租')}`)
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: B.slice(1),
      options: { q: '整租 & 合租' },
    })
    w.unmount()
  })
})
