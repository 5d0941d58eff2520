/*
 * Mounts the list of orders a salesman has taken, with the server_order reply mocked. One test
 * sends a row per status and compares texts and buttons by position; the other sends an empty list
 * and expects the empty view.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Screen from './ServiceOrderListScreen.vue'

/**
 * Builds a row where id and status vary. The id also ends the order number, so row 2 reads L0002.
 */
const row = (id: number, status: number) => ({
  id,
  order_sn: `L000${id}`,
  status,
  thumb: '',
  title: '阳光小区',
  text: '2室1厅',
  label: '近地铁,精装修',
  room_money: '2000.00',
  room_id: 3,
  look_time: '2027-03-08 14:00',
})

describe('ServiceOrderListScreen', () => {
  it('names each status but 0 and 3, and offers a cancel at 1 only', async () => {
    mockApi(
      ['ykget_connel_type', { code: 1, msg: '', data: [] }],
      [
        'server_order',
        {
          code: 1,
          msg: '',
          data: [row(1, 0), row(2, 1), row(3, 2), row(4, 3), row(5, -1)],
        },
      ],
    )
    const s = await mountScreen(Screen, { userInfo: { id: 5, token: 'tk' } })
    await s.flush()
    const rows = s.wrapper.findAll('.order-row')
    // The texts stand in the order of the rows, whose statuses are 0, 1, 2, 3 and -1. Status 0 and
    // 3 leave the text blank.
    expect(rows.map((r) => r.find('.order-row__status').text())).toEqual([
      '',
      '待看房',
      '已完成',
      '',
      '已取消',
    ])
    // Comparing whole button lists also catches an extra button on any row, not just a missing 取消.
    expect(rows.map((r) => r.findAll('button').map((b) => b.text()))).toEqual([
      [],
      ['取消'],
      [],
      [],
      [],
    ])
    expect(rows[1]!.text()).toContain('订单编号: L0002')
  })

  it('shows the empty view when he took nothing', async () => {
    mockApi(
      ['ykget_connel_type', { code: 1, msg: '', data: [] }],
      ['server_order', { code: 1, msg: '', data: [] }],
    )
    const s = await mountScreen(Screen, { userInfo: { id: 5, token: 'tk' } })
    await s.flush()
    expect(s.wrapper.findAll('.kx-empty-ui')).toHaveLength(1)
  })
})
