/*
 * Checks how a signed lease is shown: the fallback for gender, when deposit and final payment
 * appear, and what remains after a refused load. `open` takes the whole reply, so that a test can
 * begin with a refusal as well as with a built `detail`.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi, type MockReply } from '@test'
import Screen from './SignedRentalDetailScreen.vue'

const detail = (fields: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: {
    id: 9,
    order_sn: 'R0001',
    order_type: 1,
    label: '近地铁',
    room_money: '2000.00',
    room_ya_money: '2000.00',
    pay_ya: 1,
    pay_fu: 3,
    end_time: '2028-02-28',
    create_time: '2027-01-02 01:19',
    due_time: '2027-06-01',
    deposit_money: '1000.00',
    landlord_name: '王房东',
    qiyue_no: 'C1',
    ...fields,
  },
})

async function open(reply: MockReply) {
  const api = mockApi(['qysorder_detail', reply])
  const s = await mountScreen(Screen, {
    query: { order_sn: 'R0001' },
    userInfo: { id: 3, token: 't' },
  })
  await s.flush()
  return { s, api }
}
/**
 * Finds the row by its label instead of its position, since other rows come and go with the lease.
 */
const sexRow = (s: Awaited<ReturnType<typeof open>>['s']) =>
  s.wrapper
    .findAll('.rental-block__row')
    .find((r) => r.text().startsWith('性别'))!
    .text()

describe('SignedRentalDetailScreen', () => {
  // An empty gender reads the same as 1; just a real 0 reads as female.
  it.each([
    [0, '性别女'],
    [1, '性别男'],
    ['', '性别男'],
  ])('gender %j reads %s', async (gender, text) => {
    const { s } = await open(detail({ gender }))
    expect(sexRow(s)).toBe(text)
    expect(s.wrapper.text()).toContain('详情2027-06-01号付尾款')
    expect(s.wrapper.text()).toContain('定金¥ 1000.00')
    expect(s.wrapper.text()).toContain('到期时间2028-02-28')
  })

  it('keeps what it shows on a refusal, reloads on showing, and opens the records', async () => {
    // The refusal carries a label on purpose: no tag may be drawn from it, and the page keeps its
    // starting values.
    const { s, api } = await open({ code: -1, msg: '订单不存在', data: { label: 'x' } })
    expect(s.wrapper.text()).toContain('号付尾款')
    expect(sexRow(s)).toBe('性别男')
    expect(s.wrapper.findAll('.order-room__tag')).toHaveLength(0)
    // `deposit_money` is still 1000.00 here, so it is the order type 2 that hides the deposit.
    api.set('qysorder_detail', detail({ gender: 0, order_type: 2 }))
    await s.hide()
    await s.show()
    expect(sexRow(s)).toBe('性别女')
    expect(s.wrapper.text()).not.toContain('定金')
    // a lease without a deposit lists none; one paid up has no day left to pay on
    api.set('qysorder_detail', detail({ deposit_money: '0.00', due_time: '' }))
    await s.hide()
    await s.show()
    expect(s.wrapper.text()).not.toContain('定金')
    expect(s.wrapper.text()).not.toContain('号付尾款')
    const [records, contract] = s.wrapper.findAll('.rental-block__buttons button')
    expect(contract!.text()).toBe('查看合同')
    await records!.trigger('click')
    // The records are opened with the lease's id 9, passed under the name `order_sn`.
    expect(s.navigations.at(-1)!.url).toBe('/pages/tab/home/shopindex/jilu?order_sn=9')
  })
})
