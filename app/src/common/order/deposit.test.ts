/*
 * Pins down the deposit rules as plain function calls, with no screen mounted. The check-in cases
 * share one state object across calls, since each answer depends on the anchor the first date left
 * there. The remaining cases are tables from status, flags or raw values to the buttons and texts
 * shown.
 */
import { describe, expect, it } from 'vitest'
import {
  checkInDate,
  couponAmount,
  depositButtons,
  depositStatusText,
  landlordStatusText,
  payWayText,
  type CheckIn,
} from './deposit'

describe('the check-in rule, today as the anchor', () => {
  // An anchor of 0 means that no date has been reported, so the first date given to this state is
  // taken whatever it is.
  const fresh = (): CheckIn => ({ datatime: '请选择时间', haomiaotime1: 0, haomiaotime2: 0 })

  it('takes today to three days on, refuses the fourth back to "请选择时间" and keeps the anchor', () => {
    const s = fresh()
    expect(checkInDate(s, '2027-01-30')).toBe(true)
    const anchor = s.haomiaotime1
    // Three days after the anchor is 259200 seconds, below the limit of 345600; the next date,
    // four days on, reaches the limit exactly and is refused.
    expect(checkInDate(s, '2027-02-02')).toBe(true)
    expect(s.datatime).toBe('2027-02-02')
    expect(checkInDate(s, '2027-02-03')).toBe(false)
    expect(s.datatime).toBe('请选择时间')
    expect(s.haomiaotime1).toBe(anchor)
    // after a refusal the next date is measured from the first one again
    expect(checkInDate(s, '2027-01-31')).toBe(true)
    expect(s.haomiaotime1).toBe(anchor)
  })
})

describe('the buttons and the status line', () => {
  // The list and the detail hold the same two buttons for status 0 in opposite order, so the order
  // is part of what is checked. A missing status gives no buttons at all.
  it.each([
    [0, ['去付款', '取消订单'], ['取消订单', '去付款']],
    [1, ['查看详情', '退定金', '支付尾款'], ['退定金', '去签约']],
    [3, ['查看详情'], []],
    [4, ['查看详情'], []],
    [5, ['查看详情'], []],
    [-1, ['查看详情', '删除订单'], []],
    [undefined, [], []],
  ])('status %s', (status, list, detail) => {
    expect(depositButtons('list', { status })).toEqual(list)
    expect(depositButtons('detail', { status })).toEqual(detail)
  })

  it('offers nothing that would be refused once an order carries the deposit or a lease used it', () => {
    // `can_refund` 0 removes just '退定金'; the other buttons of status 1 stay.
    const carried = { status: 1, is_used: 0, can_refund: 0 }
    expect(depositButtons('list', carried)).toEqual(['查看详情', '支付尾款'])
    expect(depositButtons('detail', carried)).toEqual(['去签约'])
    expect(depositStatusText('list', carried)).toBe('待付尾款')
    // `is_used` is looked at before the status table, so it replaces both the buttons and the text
    // of status 1.
    const used = { status: 1, is_used: 1, can_refund: 0 }
    expect(depositButtons('list', used)).toEqual(['查看详情'])
    expect(depositButtons('detail', used)).toEqual([])
    expect([depositStatusText('list', used), depositStatusText('detail', used)]).toEqual([
      '已付尾款',
      '订单已付尾款',
    ])
    expect([depositStatusText('list', { status: 4 }), depositStatusText('detail', {})]).toEqual([
      '已退款',
      '',
    ])
  })
})

describe('the texts of a deposit and of the landlord rows', () => {
  it('shows an empty coupon as 0 and an unknown pay way as nothing', () => {
    expect([
      couponAmount(''),
      couponAmount(null),
      couponAmount(undefined),
      couponAmount('5.00'),
    ]).toEqual([0, 0, 0, '5.00'])
    // 'mix' has no entry in the table, so it gives the same empty text as no pay way.
    expect(['wechat', 'alipay', 'balance', 'mix', ''].map(payWayText)).toEqual([
      '微信支付',
      '支付宝支付',
      '余额支付',
      '',
      '',
    ])
  })

  // Type 2 ignores the status, even 4, which has no rental text. A type other than 1 or 2 gives an
  // empty text.
  it.each([
    [2, 0, '已预订'],
    [2, 4, '已预订'],
    [1, 0, '待付款'],
    [1, 1, '待确认签约'],
    [1, 2, '待评价'],
    [1, 3, '已完成'],
    [1, -1, '取消'],
    [3, 1, ''],
  ])('order_type %s, status %s: %s', (type, status, text) => {
    expect(landlordStatusText(type, status)).toBe(text)
  })
})
