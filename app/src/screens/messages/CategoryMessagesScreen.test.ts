/*
 * Mounts the category screen against a mocked API to pin down which requests it sends and the text
 * it shows for an untitled message.
 */
import { describe, expect, it } from 'vitest'
import { mockApi, mountScreen } from '@test'
import Screen from './CategoryMessagesScreen.vue'

describe('CategoryMessagesScreen', () => {
  it('should load its list once per opening, and ask nothing when shown again', async () => {
    const api = mockApi([
      'get_operation',
      { code: 1, msg: '', data: [{ id: 7, title: '', content: '', add_time: '2027-01-01' }] },
    ])
    const s = await mountScreen(Screen, { query: { id: '2' }, userInfo: { id: 5, token: 'tk' } })
    await s.show()
    await s.show()
    // The whole request log is compared, so a reload on either `show` would fail here.
    expect(api.requests.map((r) => [r.key, r.fields])).toEqual([
      ['get_operation', { user_id: '5', type: '2' }],
    ])
    expect(s.wrapper.text()).toContain('暂无标题')
  })
})
