import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Screen from './PayResultScreen.vue'

describe('PayResultScreen', () => {
  it.each([
    ['alipay', '支付宝支付'],
    ['mix', ''],
  ])('should word the pay way %s', async (type, text) => {
    mockApi(['getOrderInfo', { code: 1, msg: '', data: { pay_type: type, pay_time: 1 } }])
    const s = await mountScreen(Screen, {
      query: { order_sn: 'B1', type, status: '1' },
      userInfo: { id: 5, token: 'tk' },
    })
    expect(s.wrapper.find('.pay-result').text()).toContain(`支付方式：${text}支付时间`)
  })

  it.each([
    ['1', '/pages/order/order-list/all-order/qianyue'],
    ['2', '/pages/order/order-list/all-order/yuding'],
  ])('should open the order list of status %s', async (status, url) => {
    mockApi(['getOrderInfo', { code: 1, msg: '', data: {} }])
    const s = await mountScreen(Screen, {
      query: { order_sn: 'B1', type: 'wxpay', status },
      userInfo: { id: 5, token: 'tk' },
    })
    await s.wrapper.findAll('.pay-result__btns button')[1]!.trigger('click')
    expect(s.navigations.at(-1)).toMatchObject({ url })
  })
})
