/*
 * Exercises the viewing detail screen from loading an order to acting on it: the status line and
 * countdown, the buttons for a status, contacting the person who took it, cancelling, and moving
 * on to the listing, signing or review. `open` mocks the replies, mounts the screen and waits for
 * them, with fields overridden per case. Timers are faked throughout, so countdowns and delayed
 * navigation advance when a test moves the clock. Phone and clipboard are replaced by recording
 * doubles where a test needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import { createPhoneDouble, setPhoneService } from '@/shell/device/phone'
import { createClipboardDouble, setClipboardService } from '@/shell/device/clipboard'
import Screen from './LookOrderDetailScreen.vue'

/**
 * Overrides are spread last, so they replace the defaults. `look_` holds the seconds left before
 * the deadline.
 */
const look = (fields: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: {
    id: 7,
    order_sn: 'L0001',
    room_id: 33,
    room_open: 1,
    status: 0,
    thumb: '',
    title: '阳光小区',
    text: '2室1厅',
    label: '近地铁,精装修',
    room_money: '2000.00',
    look_time: '2027-03-08 14:00',
    look_time_text: '03月08日 14:00',
    look_: 3600,
    ...fields,
  },
})
const reasons = {
  code: 1,
  msg: '',
  data: [
    { id: 1, text: '行程有变' },
    { id: 2, text: '其他原因' },
  ],
}
const user = { id: 5, token: 'tk' }

async function open(fields: Record<string, unknown>) {
  const api = mockApi(['ykget_connel_type', reasons], ['ykget_look_detail', look(fields)])
  const s = await mountScreen(Screen, { query: { id: '7' }, userInfo: user })
  await s.flush()
  return { s, api }
}
const line = (s: Awaited<ReturnType<typeof open>>['s']) => s.wrapper.find('.look-detail__line')
const buttons = (s: Awaited<ReturnType<typeof open>>['s']) =>
  s.wrapper.findAll('.look-detail__buttons button').map((b) => b.text())

describe('LookOrderDetailScreen', () => {
  beforeEach(() => vi.useFakeTimers())
  // The phone and clipboard services are set at module level, so a double left in place would
  // carry over into the next test.
  afterEach(() => {
    vi.useRealTimers()
    setPhoneService(null)
    setClipboardService(null)
  })

  // At status 0, `look_` decides the line: 7261 is 2 × 3600 + 1 × 60 + 1, giving 02:01:01. Exactly
  // 0 hides the line, while a negative value still shows it, held at 00:00:00. At -1 the
  // `cancel_cause` picks the text.
  it.each([
    ['0 seconds left at 0', { status: 0, look_: 0 }, null],
    ['a passed deadline at 0', { status: 0, look_: -20 }, '剩余时间:00:00:00'],
    ['two hours left at 0', { status: 0, look_: 7261 }, '剩余时间:02:01:01'],
    ['taken', { status: 1 }, '请准时与工作人员会面，如特殊情况请及时与工作人员沟通'],
    ['cancelled by the tenant', { status: -1, cancel_cause: 1 }, '您取消了看房的预约'],
    ['cancelled by the salesman', { status: -1, cancel_cause: 2 }, '业务员取消了看房的预约'],
    ['expired', { status: -1, cancel_cause: 3 }, '超时未接单，预约已取消'],
  ])('the status line when %s', async (_n, fields, text) => {
    const { s } = await open(fields)
    if (text === null) expect(line(s).exists()).toBe(false)
    else expect(line(s).text()).toBe(text)
  })

  it.each([
    [0, ['取消看房']],
    [1, ['取消看房']],
    [2, ['签订合同', '去评价']],
    [3, ['签订合同']],
    [-1, []],
  ])('at status %i the buttons are %j', async (status, want) => {
    const { s } = await open({ status })
    expect(buttons(s)).toEqual(want)
  })

  it('counts down each second and keeps one timer over three showings', async () => {
    const { s, api } = await open({ status: 0, look_: 7261 })
    vi.advanceTimersByTime(2000)
    await s.flush()
    // Two seconds off 7261 leaves 7259, which is 2 hours, 0 minutes and 59 seconds.
    expect(line(s).text()).toBe('剩余时间:02:00:59')
    api.set('ykget_look_detail', look({ status: 0, look_: 100 }))
    for (let i = 0; i < 3; i++) {
      s.hide()
      s.show()
      await s.flush()
    }
    // One request comes from opening and one from each of the three showings.
    expect(api.calls('ykget_look_detail')).toHaveLength(4)
    // If a showing started a new timer without clearing the previous one, several would be pending
    // here and the countdown would drop faster than once a second.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    await s.flush()
    // The countdown restarts from the newly fetched 100 seconds, so one tick gives 99, or 1:39,
    // rather than continuing from the old value.
    expect(line(s).text()).toBe('剩余时间:00:01:39')
    s.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows who took it, dials them, and copies the number', async () => {
    const dialler = createPhoneDouble()
    const board = createClipboardDouble()
    setPhoneService(dialler.service)
    setClipboardService(board.service)
    const { s } = await open({
      status: 1,
      look_info: { avatar: '', nickname: '老王', mobile: '13700001111' },
    })
    expect(s.wrapper.text()).toContain('老王')
    await s.wrapper.find('.look-detail__phone').trigger('click')
    expect(dialler.numbers).toEqual(['13700001111'])
    await s.wrapper.find('.look-detail__copy').trigger('click')
    await s.flush()
    expect(board.texts).toEqual(['L0001'])
    expect(s.toasts.at(-1)).toMatchObject({ text: '复制成功', icon: 'success' })
  })

  it('nobody took it: "暂无接单人员"; cancelled, the phone hands an empty number', async () => {
    const dialler = createPhoneDouble()
    setPhoneService(dialler.service)
    // The default order has no `look_info`, so the dialler receives an empty string instead of the
    // tap failing.
    const { s } = await open({ status: -1, cancel_cause: 1 })
    expect(s.wrapper.text()).toContain('暂无接单人员')
    await s.wrapper.find('.look-detail__phone').trigger('click')
    expect(dialler.numbers).toEqual([''])
  })

  it('cancels with the chosen reason text, or an empty one, and goes back a second later', async () => {
    const { s, api } = await open({ status: 0 })
    api.set('ykconnel_look', { code: 1, msg: '取消成功', data: null })
    await s.wrapper.find('.look-detail__buttons button').trigger('click')
    await s.wrapper.find('.cancel-sheet__ok').trigger('click')
    await s.flush()
    // Confirming without choosing a row is allowed and sends an empty reason.
    expect((await api.waitForRequest('ykconnel_look')).fields).toEqual({ id: 7, reason: '' })
    const rows = s.wrapper.findAll('.cancel-sheet__row')
    // Tapping the same row twice keeps it chosen: the reason sent next is still that row's text,
    // so a row selects and does not toggle.
    await rows[1]!.trigger('click')
    await rows[1]!.trigger('click')
    await s.wrapper.find('.cancel-sheet__ok').trigger('click')
    await s.flush()
    expect(api.calls('ykconnel_look').map((r) => r.fields.reason)).toEqual(['', '其他原因'])
    expect(s.toasts.at(-1)).toMatchObject({ text: '取消成功！', duration: 1000 })
    // The clock has not moved since the first successful cancel, so the delayed return is still
    // pending and the second cancel could be sent from the same screen.
    expect(s.navigations).toEqual([])
    vi.advanceTimersByTime(1000)
    await s.flush()
    expect(s.navigations.at(-1)).toMatchObject({ type: 'navigateBack' })
  })

  it('opens the listing, the signing form and the review', async () => {
    const { s, api } = await open({ status: 2 })
    // The real name is filled in, which lets signing go straight to its form; the empty-name case
    // below stops at a prompt instead.
    api.set('rzget_user_info', { code: 1, msg: '', data: { mobile: '139', truename: '张三' } })
    await s.wrapper.find('.look-detail__room').trigger('click')
    const [sign, review] = s.wrapper.findAll('.look-detail__buttons button')
    await sign!.trigger('click')
    await s.flush()
    await review!.trigger('click')
    // The listing and signing links carry `room_id` 33, not the order's id 7, while the review is
    // addressed by `order_sn`.
    expect(s.navigations.map((n) => n.url)).toEqual([
      '/pages/goods/goodsdetail/goods-detail/index?detail_id=33',
      '/pages/tab/home/shopindex/qianyue?id=33&statuse=1',
      '/pages/tab/home/shopindex/ykpingjia?order_sn=L0001',
    ])
    // The stored value is the JSON form of the string "[]", quotes included, so parsing it once
    // yields a string and not an array.
    expect(localStorage.getItem('order_goods_list')).toBe(JSON.stringify('[]'))
  })

  it('opens nothing from the card of a room let since the viewing', async () => {
    const { s } = await open({ status: 3, room_open: 0 })
    await s.wrapper.find('.look-detail__room').trigger('click')
    expect(s.navigations).toEqual([])
  })

  it('asks a tenant without a real name for it before signing, as the listing does', async () => {
    const { s, api } = await open({ status: 3 })
    api.set('rzget_user_info', { code: 1, msg: '', data: { mobile: '13912340001', truename: '' } })
    await s.wrapper.find('.look-detail__buttons button').trigger('click')
    await s.flush()
    expect(s.navigations).toEqual([])
    // The prompt is looked up in the whole document, so it is found even if it is rendered outside
    // the mounted wrapper.
    expect(document.querySelector('.sign-entry')?.textContent).toContain('13912340001')
  })
})
