/*
 * Opens the estate page with different `text` queries and checks that formatting survives, active
 * content does not, and a missing or empty text leaves the page blank.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@test'
import Screen from './EstateDetailScreen.vue'

const PATH = '/pages/goods/goodsdetail/goods-detail/xiaoqu_detail'

describe('EstateDetailScreen', () => {
  it('should draw the description as rich text, with nothing in it that runs', async () => {
    const s = await mountScreen(Screen, {
      path: PATH,
      query: {
        text: '<p><b>翠华花园</b></p><img src=x onerror="window.__ran=1"><script>window.__ran=2</script>',
      },
    })
    const body = s.wrapper.find('.estate-detail__text')
    expect(body.find('b').text()).toBe('翠华花园')
    expect(body.html()).not.toMatch(/onerror|<script/)
    // Handler and script would both set `__ran`, so undefined shows that neither ran during
    // mounting.
    expect((window as any).__ran).toBeUndefined()
  })

  it.each([[{}], [{ text: '' }]])(
    'should show an empty page when opened with %o',
    async (query) => {
      const s = await mountScreen(Screen, { path: PATH, query })
      expect(s.wrapper.find('.estate-detail__text').text()).toBe('')
    },
  )
})
