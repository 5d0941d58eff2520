/*
 * Covers the way into becoming a salesman: the application form and the entry page that leads to
 * it. On the form, a tap on submit checks name, card number and the two photos in turn, files the
 * application, waits 2 s, asks for the fee, places an order for it and after another 2 s opens the
 * cashier with that order. The mocked replies decide how far this chain gets, and fake timers step
 * through its waits. The entry page is checked for its status popup and its link to the platform
 * salesmen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Screen from './SalesmanApplicationScreen.vue'
import Entry from './SalesmanEntryScreen.vue'

/**
 * An 18-character card number whose last place is X, which the form accepts just like a digit.
 */
const filled = { username: '张三', card_no: '61010219900307123X' }
const photos = { just_thumb: '/uploads/a.png', back_thumb: '/uploads/b.png' }

/**
 * The ywid of the query is what the form later posts as salesman, here '7'.
 */
async function open(api = mockApi()) {
  const s = await mountScreen(Screen, { query: { ywid: '7' }, userInfo: { id: 5, token: 'tk' } })
  const vm = s.wrapper.findComponent(Screen).vm as any
  return { s, api, d: vm.data }
}

describe('SalesmanApplicationScreen', () => {
  afterEach(() => {
    vi.useRealTimers()
    // The picker's file inputs hang on the document and not in the mounted wrapper, so they are
    // removed by hand to keep one test's inputs out of the next one's count.
    document.querySelectorAll('input[data-pick]').forEach((e) => e.remove())
  })

  // The rows follow the order of the checks. The refused card numbers have 17 characters, month
  // 13, day 32 and a leading 0.
  it.each([
    [{}, '请输入真实姓名'],
    [{ username: '张三' }, '请输入身份证号'],
    [{ ...filled, card_no: '61010219900307123' }, '身份证号填写有误'],
    [{ ...filled, card_no: '610102199013071234' }, '身份证号填写有误'],
    [{ ...filled, card_no: '610102199001321234' }, '身份证号填写有误'],
    [{ ...filled, card_no: '010102199001011234' }, '身份证号填写有误'],
    // month 00, day 31 and a last X pass on to the photos
    [{ ...filled, card_no: '610102199000011234' }, '请上传身份证正面照'],
    [{ ...filled, card_no: '610102199001311234' }, '请上传身份证正面照'],
    [filled, '请上传身份证正面照'],
    [{ ...filled, just_thumb: '/uploads/a.png' }, '请上传身份证反面照'],
  ])('with %o stops at "%s" and sends nothing', async (values, msg) => {
    // A successful reply is ready on purpose: if a check let the values through, the request would
    // show up in the count below.
    const { s, api, d } = await open(
      mockApi(['add_salesman_cerfind', { code: 1, msg: '', data: null }]),
    )
    Object.assign(d, values)
    await s.wrapper.find('.sm-apply__submit').trigger('click')
    expect(s.lastToast).toBe(msg)
    expect(api.calls('add_salesman_cerfind')).toHaveLength(0)
  })

  it('should open the picker for an empty photo box only', async () => {
    const { s, d } = await open()
    const box = s.wrapper.find('[data-box="just_thumb"]')
    await box.trigger('click')
    expect(document.querySelectorAll('input[data-pick]')).toHaveLength(1)
    // Clearing the first input makes the next count stand for the second click alone.
    document.querySelectorAll('input[data-pick]').forEach((e) => e.remove())
    d.just_thumb = '/uploads/a.png'
    d.just_thumb_image = '/uploads/a.png'
    await s.flush()
    await box.trigger('click')
    expect(document.querySelectorAll('input[data-pick]')).toHaveLength(0)
    expect(box.find('img').attributes('src')).toBe('/uploads/a.png')
  })

  it('should file once, then order the fee and open its cashier, 2 s apart', async () => {
    vi.useFakeTimers()
    const order = { id: 3, order_no: 'SM1', order_money: '99.00', cid: 11, status: 0 }
    // The replies form a chain: id 11 of the filed application comes back as cid in the fee order,
    // and the money of get_user_money becomes order_money.
    const api = mockApi(
      ['add_salesman_cerfind', { code: 1, msg: '提交成功', data: { id: 11 } }],
      ['get_user_money', { code: 1, msg: '', data: { money: '99.00' } }],
      ['add_salesman_order', { code: 1, msg: '下单成功', data: order }],
    )
    const { s, d } = await open(api)
    Object.assign(d, filled, photos)
    const btn = s.wrapper.find('.sm-apply__submit')
    await btn.trigger('click')
    // The second tap comes before the flush, and still one application is filed.
    await btn.trigger('click')
    await s.flush()
    expect(api.calls('add_salesman_cerfind').map((r) => r.fields)).toEqual([
      { user_id: 5, ...filled, ...photos, salesman: '7', id: '' },
    ])
    expect(s.lastToast).toBe('提交成功')
    // The fee is not asked for until the 2000 ms after the first toast have run out.
    expect(api.calls('get_user_money')).toHaveLength(0)
    vi.advanceTimersByTime(2000)
    await s.flush()
    expect(api.calls('add_salesman_order').map((r) => r.fields)).toEqual([
      { user_id: 5, type: 1, order_money: '99.00', cid: 11 },
    ])
    expect(s.lastToast).toBe('下单成功')
    // A tap during the second wait must not start the chain again; the last check still counts one
    // application.
    await btn.trigger('click')
    vi.advanceTimersByTime(2000)
    await s.flush()
    expect(s.navigations).toHaveLength(1)
    // The cashier gets the whole order as encoded JSON in its query, so it needs no lookup of its
    // own.
    expect(s.navigations[0]!.url).toBe(
      '/pages/member/vip/pay-vip/index?data=' + encodeURIComponent(JSON.stringify(order)),
    )
    expect(api.calls('add_salesman_cerfind')).toHaveLength(1)
  })

  it('should stay on the form when the fee is nothing or the application is refused', async () => {
    vi.useFakeTimers()
    const api = mockApi(
      ['add_salesman_cerfind', { code: 0, msg: '请选择平台业务员', data: null }],
      ['get_user_money', { code: 1, msg: '', data: { money: '0.00' } }],
    )
    const { s, d } = await open(api)
    Object.assign(d, filled, photos)
    await s.wrapper.find('.sm-apply__submit').trigger('click')
    await s.flush()
    // The refusal leaves no toast, although the reply carries a message, and the form can be
    // submitted again.
    expect(s.toasts).toEqual([])
    api.set('add_salesman_cerfind', { code: 1, msg: '提交成功', data: { id: 11 } })
    await s.wrapper.find('.sm-apply__submit').trigger('click')
    await s.flush()
    vi.advanceTimersByTime(2000)
    await s.flush()
    // The fee was asked for once, by the accepted second try. At 0.00 there is nothing to pay, so
    // no order is placed and no page opens.
    expect(api.calls('get_user_money')).toHaveLength(1)
    expect(api.calls('add_salesman_order')).toHaveLength(0)
    expect(s.navigations).toEqual([])
  })
})

describe('SalesmanEntryScreen', () => {
  it.each([
    ['0', ['待审核', '您已申请成为业务员，可', '以开始接单了。']],
    ['2', ['审核失败', '资料审核失败']],
    [undefined, null],
  ])('with ifstatus %s shows %o', async (ifstatus, texts) => {
    // Without a status the key is left out of the query altogether, as passing undefined could
    // arrive as a value.
    const s = await mountScreen(Entry, { query: ifstatus === undefined ? {} : { ifstatus } })
    await s.flush()
    // The popup is searched for in the whole document, not in the wrapper. Its button takes the
    // user back one page.
    const popup = document.querySelector('.jiedan__popup')
    if (!texts) expect(popup).toBeNull()
    else {
      for (const text of texts) expect(popup?.textContent).toContain(text)
      ;(popup!.querySelector('button') as HTMLElement).click()
      expect(s.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
    }
    expect(s.wrapper.text()).toContain('您还不是业务员，请先进行申请~')
  })

  it('leads to the platform salesmen', async () => {
    const s = await mountScreen(Entry)
    await s.wrapper.find('.jiedan__btn').trigger('click')
    expect(s.navigations).toEqual([
      { type: 'navigateTo', url: '/pages/tab/home/shopindex/salesman' },
    ])
  })
})
