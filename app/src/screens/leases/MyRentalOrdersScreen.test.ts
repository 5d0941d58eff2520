/*
 * Drives the list of a tenant's rental orders through its row buttons, with one row for each
 * status. `open` mounts the screen with the cancel reasons and the rows already answered; the
 * tests then add replies for the action they tap and look at navigations, toasts and the fields
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Screen from './MyRentalOrdersScreen.vue'

const row = (status: number, n: number) => ({
  id: n,
  order_sn: `R000${n}`,
  room_id: 3,
  status,
  order_type: 1,
  thumb: '',
  title: '阳光小区',
  text: '2室1厅',
  label: ['近地铁'],
  room_money: '2000.00',
  // the bill now due: rent of three months and the deposit
  due_money: '8000.00',
})
/**
 * The tests pick rows by position, so the order matters: index 0 awaits payment (R0001), 1
 * signing, 2 a review (R0003), 3 is finished (R0004) and 4 cancelled (R0005).
 */
const rows = [row(0, 1), row(1, 2), row(2, 3), row(3, 4), row(-1, 5)]
const user = { id: 5, token: 'tk' }

async function open() {
  const api = mockApi(
    ['qyget_connel_type', { code: 1, msg: '', data: [{ id: 1, text: '不想租了' }] }],
    ['qyorder_detail', { code: 1, msg: '', data: rows }],
  )
  const s = await mountScreen(Screen, { userInfo: user })
  await s.flush()
  return { s, api }
}

describe('MyRentalOrdersScreen', () => {
  it('shows each row with its status text, amount and buttons', async () => {
    const { s } = await open()
    const cards = s.wrapper.findAll('.order-row')
    expect(cards.map((c) => c.find('.order-row__status').text())).toEqual([
      '待付款',
      '待确认签约',
      '待评价',
      '已完成',
      '已取消',
    ])
    // The inner order counts as well, since later tests tap the second button of a row to cancel,
    // review or delete.
    expect(cards.map((c) => c.findAll('button').map((b) => b.text()))).toEqual([
      ['去付款', '取消订单'],
      ['查看详情'],
      ['查看详情', '去评价'],
      ['查看详情', '删除订单'],
      [],
    ])
    expect(cards[0]!.text()).toContain('订单编号: R0001')
    expect(cards[0]!.text()).toContain('应付款￥8000.00')
  })

  it('pays, reviews and opens the detail of a row', async () => {
    const { s } = await open()
    const cards = s.wrapper.findAll('.order-row')
    await cards[0]!.find('button').trigger('click')
    await cards[2]!.findAll('button')[1]!.trigger('click')
    // The cancelled row has no buttons, so its detail is opened by tapping the card itself.
    await cards[4]!.find('.order-row__card').trigger('click')
    expect(s.navigations.map((n) => n.url)).toEqual([
      '/pages/order/order-process/pay-order/index?out_trade_no=R0001&status=1',
      '/pages/order/evaluation/order-evaluation/index?order_sn=R0003&thumb=&title=%E9%98%B3%E5%85%89%E5%B0%8F%E5%8C%BA&text=2%E5%AE%A41%E5%8E%85&room_money=2000.00&label=%E8%BF%91%E5%9C%B0%E9%93%81',
      '/pages/order/order-list/all-order/qianyue-detail?order_sn=R0005',
    ])
  })

  it('deletes a finished row after the question and reloads', async () => {
    const { s, api } = await open()
    api.set('qydel_order', { code: 1, msg: '删除成功', data: null })
    // Mounting has already loaded the list, so the count is taken first and exactly one more call
    // is expected after the deletion.
    const before = api.calls('qyorder_detail').length
    await s.wrapper.findAll('.order-row')[3]!.findAll('button')[1]!.trigger('click')
    await s.flush()
    expect(s.modals.at(-1)!.opts.content).toBe('确定删除历史记录？')
    expect((await api.waitForRequest('qydel_order')).fields).toEqual({ order_sn: 'R0004' })
    expect(api.calls('qyorder_detail').length).toBe(before + 1)
  })

  it('cancels a row only with a reason', async () => {
    const { s, api } = await open()
    api.set('connle_orderss', { code: 1, msg: '取消成功', data: null })
    await s.wrapper.findAll('.order-row')[0]!.findAll('button')[1]!.trigger('click')
    // Confirmed without a choice at first: the sheet has to stay usable after the toast, as the
    // same one is then completed.
    await s.wrapper.find('.cancel-sheet__ok').trigger('click')
    await s.flush()
    expect(s.lastToast).toBe('请选择取消原因')
    await s.wrapper.find('.cancel-sheet__row').trigger('click')
    await s.wrapper.find('.cancel-sheet__ok').trigger('click')
    await s.flush()
    // The text of the reason is sent, not its id 1.
    expect((await api.waitForRequest('connle_orderss')).fields).toEqual({
      order_sn: 'R0001',
      reason: '不想租了',
    })
  })
})
