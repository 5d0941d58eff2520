import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { appBars } from '@/common/mixin/use-screen'

const back = vi.fn(async () => {})
vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  navigateBack: () => back(),
}))
const { default: KxCustom } = await import('./KxCustom.vue')

describe('KxCustom', () => {
  afterEach(() => back.mockClear())

  it('should sit under the status bar, show the title and the right action, and go back', async () => {
    appBars.StatusBar = 20
    appBars.CustomBar = 64
    const w = mount(KxCustom, {
      props: { isBack: true, isBottom: true },
      slots: { content: '预约看房', right: '<span class="act">分享</span>' },
    })
    const bar = w.find('.kx-custom__bar')
    expect(bar.attributes('style')).toContain('padding-top: 20px')
    expect(bar.classes()).toContain('bg-white')
    expect(w.find('.kx-custom__content').text()).toBe('预约看房')
    expect(w.find('.act').text()).toBe('分享')
    await w.find('.kx-custom__back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('should have no back button unless asked', () => {
    expect(mount(KxCustom).find('.kx-custom__back').exists()).toBe(false)
  })
})
