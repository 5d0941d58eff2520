/*
 * Drives the order detail template on fake timers, without a screen around it, and checks its
 * count-downs, its reload at a deadline and its small helpers. Two components are then mounted on
 * hand-made models to check which buttons and blocks they show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { mockApi } from '@test'
import OrderGoodsFooter from './OrderGoodsFooter.vue'
import OrderActivityBlocks from './OrderActivityBlocks.vue'
import { isContentShow, modelDefaults, useOrderDetail } from './use-order-detail'

/**
 * Runs the template in an effect scope of its own, as there is no component here to own its
 * reactive effects.
 */
function detail() {
  const scope = effectScope()
  const tpl = scope.run(() => useOrderDetail())!
  return { tpl, stop: () => scope.stop() }
}
const shown = (d: ReturnType<typeof useOrderDetail>['data']) => `${d.hour}:${d.minute}:${d.second}`

describe('order detail template', () => {
  beforeEach(() => {
    // Must come before a count starts. The template's default scheduler looks the clock and timers
    // up at each call, so it picks up the fakes.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 1, 8, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // The first text is read before any time passes, each later one a second on. 90000 seconds are
  // 25 hours, which must not fold into a day.
  it.each([
    [3600, ['01:00:00', '00:59:59']],
    [61, ['00:01:01', '00:01:00', '00:00:59']],
    [90000, ['25:00:00', '24:59:59']],
    [2 * 3600 + 61, ['02:01:01', '02:01:00', '02:00:59']],
  ])('finality of %i seconds shows %j', (seconds, texts) => {
    const { tpl } = detail()
    tpl.data.payExpiredTime = seconds
    tpl.finality()
    for (const text of texts) {
      expect(shown(tpl.data)).toBe(text)
      vi.advanceTimersByTime(1000)
    }
  })

  it.each([0, -30])('finality of %i seconds shows 00:00:00 and runs no timer', (seconds) => {
    const { tpl } = detail()
    tpl.data.payExpiredTime = seconds
    tpl.finality()
    expect(shown(tpl.data)).toBe('00:00:00')
    expect(tpl.data.timer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops at 00:00:00, and a new count replaces the running one', () => {
    const { tpl } = detail()
    tpl.data.payExpiredTime = 2
    tpl.finality()
    vi.advanceTimersByTime(2000)
    expect(shown(tpl.data)).toBe('00:00:00')
    expect(tpl.data.timer).toBeNull()
    // Three starts in a row must leave one timer, counting from the last value: 10 reads 9 after a
    // second.
    for (const s of [100, 50, 10]) {
      tpl.data.payExpiredTime = s
      tpl.finality()
    }
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(shown(tpl.data)).toBe('00:00:09')
  })

  it('initDownTime: a past deadline changes nothing; reaching it reloads once', async () => {
    const api = mockApi(['getOrderDetail', { code: 0, msg: '', data: null }])
    const { tpl } = detail()
    tpl.initDownTime(Math.floor(Date.now() / 1000) - 5)
    expect(tpl.data.downTime).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
    expect(vi.getTimerCount()).toBe(0)
    // 90061 is 86400 + 3600 + 60 + 1, so each part reads one.
    tpl.initDownTime(Math.floor(Date.now() / 1000) + 90061)
    expect(tpl.data.downTime).toEqual({ days: 1, hours: '01', minutes: '01', seconds: '01' })
    vi.advanceTimersByTime(1000)
    expect(tpl.data.downTime.seconds).toBe('00')
    // One second has gone already, so these 90060 seconds land exactly on the deadline. The mocked
    // reply has code 0, so the reload ends without starting another count.
    vi.advanceTimersByTime(90_060_000)
    await vi.runOnlyPendingTimersAsync()
    expect(api.calls('getOrderDetail')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // null and '' count as 0, so they match only a list that holds 0; '4' matches the number 4.
  it.each([
    [[-1, 4, 7], null, false],
    [[-1, 4, 7], '', false],
    [[0, 4], null, true],
    [[-1, 4, 7], '4', true],
  ])('isContentShow(%j, %j) is %s', (list, value, want) => {
    expect(isContentShow(list, value)).toBe(want)
  })

  it('onChangeReson on the chosen row changes nothing', () => {
    const { tpl } = detail()
    tpl.onChangeReson({ id: 7, text: 'a' }, 2)
    expect(tpl.data.cancelReason).toEqual({ current: 2, id: 7 })
    // The index alone decides: a different id on row 2 is still refused.
    expect(tpl.onChangeReson({ id: 9, text: 'b' }, 2)).toBe(false)
    expect(tpl.data.cancelReason).toEqual({ current: 2, id: 7 })
  })

  it('shows no goods-order button, group-buy or presale block while the model is at its defaults', () => {
    const footer = mount(OrderGoodsFooter, {
      props: { model: modelDefaults(), selectWayNum: 1, orderType: '' },
    })
    expect(footer.findAll('button')).toHaveLength(0)
    const blocks = mount(OrderActivityBlocks, { props: { model: modelDefaults(), orderType: '' } })
    expect(blocks.text()).toBe('')
  })

  // Each row overrides a few fields and leaves the rest at their defaults; `is_refund`, for one,
  // stays true unless a row sets it.
  it.each([
    [{ status: 2 }, ['查看物流', '确认收货']],
    [{ status: -1 }, ['删除订单']],
    [{ status: 1, is_remind: { info: 0 }, payable_money: 10 }, ['申请开票', '提醒发货']],
    [{ status: 3, is_refund: false }, ['查看物流', '评价']],
  ])('a goods order %j shows %j', (fields, buttons) => {
    const model = { ...modelDefaults(), ...fields }
    const w = mount(OrderGoodsFooter, { props: { model, selectWayNum: 1, orderType: 1 } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
  })
})
