/*
 * Checks that the preview turns the lease terms handed over as JSON in its address into a request,
 * and draws the periods that come back.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Screen from './RentSchedulePreviewScreen.vue'

describe('RentSchedulePreviewScreen', () => {
  it("should ask for the room's own scheme and number the periods from 1", async () => {
    const api = mockApi([
      'get_order_infoo',
      {
        code: 1,
        msg: '',
        data: {
          data: [
            { pay_money: '8000.00', start_time: '2027-03-08', end_time: '2027-06-07' },
            { pay_money: '6000.00', start_time: '2027-06-08', end_time: '2027-09-07' },
          ],
          num: 2,
          ya_money: '2000.00',
        },
      },
    ])
    // With rent 2000, `room_fu` 3 and `room_ya` 1, the first period comes to 3 × 2000 + 2000 =
    // 8000 and the second to 6000, as in the reply above.
    const rec = {
      month: 6,
      room_money: '2000.00',
      room_id: '7',
      start_time: '2027-03-08',
      room_fu: 3,
      room_ya: 1,
    }
    const s = await mountScreen(Screen, {
      query: { data: JSON.stringify(rec) },
      userInfo: { id: 5, token: 'tk' },
    })
    await s.flush()
    expect((await api.waitForRequest('get_order_infoo')).fields).toMatchObject({
      month: 6,
      room_fu: 3,
      room_ya: 1,
      room_id: '7',
    })
    const text = s.wrapper.text()
    expect(text).toContain('期数：共2期')
    expect(text).toContain('押金：2000.00')
    // The reply carries no numbers of its own; the entry at index 1 has to read as period 2.
    expect(text).toContain('第2期')
    expect(text).toContain('2027-06-08~2027-09-07')
  })
})
