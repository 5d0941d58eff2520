/*
 * Runs one case: a guest opens the keyword screen and submits without typing. The mocked API
 * records each request, so the case checks in turn the fields sent on opening, the tags drawn, the
 * room query and the refreshed history.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import KeywordSearchScreen from './KeywordSearchScreen.vue'

const words = (n: number) => Array.from({ length: n }, (_, i) => ({ keywords: `词${i + 1}` }))

describe('KeywordSearchScreen', () => {
  it('should send an empty user_id, and 0 for the suggestions, without a stored user', async () => {
    // The two lists differ in size so that the count tells them apart: 3 words from `get_search`
    // can't give ten tags, while 13 recommended entries lose the blank one and are cut from 12 to
    // 10.
    const api = mockApi(
      ['get_search', { code: 1, msg: '', data: { my_keywords: [], keywords: words(3) } }],
      ['postSearchHistoryRecommend', { code: 1, msg: '', data: [...words(12), { keywords: '' }] }],
      ['get_room_list_long', { code: 1, msg: '', data: { list: [] } }],
    )
    const s = await mountScreen(KeywordSearchScreen)
    expect(api.calls('get_search')[0]!.fields.user_id).toBe('')
    expect(api.calls('postSearchHistoryRecommend')[0]!.fields.user_id).toBe(0)
    // the later reply wins, empty entries dropped, ten shown
    expect(s.wrapper.findAll('.ksearch__tags--found .ksearch__tag')).toHaveLength(10)
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    expect(api.calls('get_room_list_long')[0]!.fields).toMatchObject({
      user_id: '',
      type: 'all',
      keyworks: '',
      city: '西安市',
      page: 1,
    })
    expect(s.lastToast).toBe('暂无数据')
    // the history is asked again after every search
    expect(api.calls('get_search')).toHaveLength(2)
  })
})
