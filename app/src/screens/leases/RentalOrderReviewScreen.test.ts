/*
 * Walks through one review of a rental order, from the refused empty form to the redirect after
 * sending. The steps build on each other through the submit lock, so their order and the advances
 * of the fake clock matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Screen from './RentalOrderReviewScreen.vue'

const user = { id: 5, token: 'tk' }

async function open() {
  const api = mockApi(
    [
      'qyorder_details',
      {
        code: 1,
        msg: '',
        data: { order_sn: 'R1', title: '阳光小区', label: 'a,b,c,d', room_money: '2000.00' },
      },
    ],
    ['qyadd_comment', { code: 1, msg: '评价成功', data: null }],
  )
  // Left in storage beforehand so that the last check can show that unloading the page removes it.
  localStorage.setItem('order_goods_list', JSON.stringify('[]'))
  const s = await mountScreen(Screen, { query: { order_sn: 'R1', label: 'x' }, userInfo: user })
  await s.flush()
  return { s, api }
}

describe('RentalOrderReviewScreen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for a text, locks for two seconds, and sends stars and the anonymous flag', async () => {
    const { s, api } = await open()
    expect(s.wrapper.text()).toContain('房东评价')
    expect(s.wrapper.text()).toContain('最多可上传9张')
    // The reply's label a,b,c,d is cut to three tags; the address's own label x would have given
    // one.
    expect(s.wrapper.findAll('.order-room__tag')).toHaveLength(3)
    const submit = s.wrapper.find('.rental-review__submit')
    await submit.trigger('click')
    expect(s.lastToast).toBe('请输入评价！')
    await s.wrapper.find('textarea').setValue('房东很好')
    // The refused first tap has already started the lock, so this one is stopped even though the
    // text is now there.
    await submit.trigger('click')
    expect(s.lastToast).toBe('您的手速太快了')
    expect(api.calls('qyadd_comment')).toHaveLength(0)
    vi.advanceTimersByTime(2000)
    const mark = s.wrapper.find('.rental-review__anonymous img')
    // Each tap flips the mark; after three it stands opposite to where it began, and `is_user`
    // goes out as 1.
    await mark.trigger('click')
    await mark.trigger('click')
    await mark.trigger('click')
    // Index 3 is the fourth star, hence `star` 4 below.
    await s.wrapper.findAll('.van-rate__item')[3]!.trigger('click')
    await submit.trigger('click')
    await s.flush()
    expect((await api.waitForRequest('qyadd_comment')).fields).toMatchObject({
      order_sn: 'R1',
      content: '房东很好',
      star: 4,
      thumb: '',
      is_user: 1,
    })
    expect(s.lastToast).toBe('评价成功')
    // The success toast stays up for a second before the page is replaced by the order list.
    vi.advanceTimersByTime(1000)
    await s.flush()
    expect(s.navigations.at(-1)).toMatchObject({
      type: 'redirectTo',
      url: '/pages/order/order-list/all-order/qianyue',
    })
    await s.unload()
    expect(localStorage.getItem('order_goods_list')).toBeNull()
  })
})
