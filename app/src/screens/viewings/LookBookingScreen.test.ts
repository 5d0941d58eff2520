/*
 * Drives the booking screen against mocked room, slot and booking replies: showing the room,
 * choosing a slot, then submitting. Slots are confirmed through the screen's own handler, while
 * submitting goes through the real button. Tests that choose a slot first fix the clock, because a
 * chosen time is compared with now. Booking outcomes are read from the recorded requests, toasts
 * and navigations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Screen from './LookBookingScreen.vue'

const room = {
  id: 7,
  title: '阳光小区 2室1厅',
  cate_name: '阳光小区',
  text: '2室1厅 | 80㎡',
  room_thrum: ['/uploads/a.jpg'],
  room_feature: ['近地铁', '精装修'],
  room_money: '2000.00',
}
const slots = [
  [
    { value: '2027-03-07', label: '03月07日(今天)' },
    { value: '2027-03-08', label: '03月08日(明天)' },
  ],
  [
    { value: '09:00', label: '09:00' },
    { value: '10:00', label: '10:00' },
  ],
]

async function open() {
  const api = mockApi(
    ['get_room_detail', { code: 1, msg: '', data: room }],
    ['get_look_time', { code: 1, msg: '', data: slots }],
  )
  const s = await mountScreen(Screen, { query: { id: '7' }, userInfo: { id: 5, token: 'tk' } })
  await s.flush()
  return { api, s, vm: s.wrapper.findComponent(Screen).vm as any }
}

/**
 * Calls the handler directly instead of operating the picker; `day` and `time` index the two
 * columns of `slots`, so `pick(vm, 1, 0)` means 2027-03-08 at 09:00.
 */
const pick = (vm: any, day: number, time: number) =>
  vm.$.setupState.confirmSlot({ selectedOptions: [slots[0]![day], slots[1]![time]] })

describe('LookBookingScreen', () => {
  afterEach(() => vi.useRealTimers())

  it('should show the room card with at most three tags, read without counting an opening', async () => {
    const { s, api } = await open()
    expect(api.calls('get_room_detail')[0]!.fields).toMatchObject({ id: '7', view: 0 })
    expect(s.wrapper.text()).toContain('阳光小区')
    expect(s.wrapper.text()).toContain('2000.00元/月')
    expect(s.wrapper.findAll('.yuyue__tag')).toHaveLength(2)
  })

  it('should refuse a slot before the opening minute and accept the opening minute itself', async () => {
    // Faking `Date` alone fixes the current time while real timers keep running for mounting and
    // flushing.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 7 March at 10:00:30. The 10:00 slot is already 30 seconds
    // past, and accepting it shows that the comparison works on whole minutes.
    vi.setSystemTime(new Date(2027, 2, 7, 10, 0, 30))
    const { s, vm } = await open()
    pick(vm, 0, 0)
    expect(s.lastToast).toBe('选择时间不能小于当前时间！')
    expect(s.wrapper.text()).toContain('选择预约时间')
    pick(vm, 0, 1)
    await s.flush()
    expect(s.wrapper.find('.yuyue__value').text()).toBe('03月07日(今天)10:00')
  })

  it('should ask for a slot before booking and send nothing', async () => {
    const { s, api } = await open()
    await s.wrapper.find('.yuyue__submit').trigger('click')
    expect(s.lastToast).toBe('请选择预约时间！')
    expect(api.calls('add_room_look')).toHaveLength(0)
  })

  it('should book once on a double tap and hand the slot to the result screen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 2, 7, 8, 0))
    const { s, vm, api } = await open()
    api.set('add_room_look', { code: 1, msg: '预约成功', data: { id: 1, room_id: 7 } })
    pick(vm, 1, 0)
    await s.flush()
    const btn = s.wrapper.find('.yuyue__submit')
    await btn.trigger('click')
    // The flush comes after both taps, so the second arrives without the test having waited for
    // the first booking to finish.
    await btn.trigger('click')
    await s.flush()
    expect(api.calls('add_room_look')).toHaveLength(1)
    expect((await api.waitForRequest('add_room_look')).fields).toMatchObject({
      id: 7,
      look_time: '2027-03-08 09:00',
      label: '近地铁,精装修',
      remark: '',
    })
    // The chosen slot travels in the query string, so its space and colon must arrive encoded as
    // %20 and %3A.
    expect(s.navigations).toEqual([
      {
        type: 'redirectTo',
        url: '/pages/tab/home/shopindex/success?status=1&time=2027-03-08%2009%3A00',
      },
    ])
  })

  it("should show the server's refusal and allow another try", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 2, 7, 8, 0))
    const { s, vm, api } = await open()
    api.set('add_room_look', { code: -1, msg: '该房源暂不可预约', data: null })
    pick(vm, 1, 0)
    await s.wrapper.find('.yuyue__submit').trigger('click')
    await s.flush()
    expect(s.lastToast).toBe('该房源暂不可预约')
    // A refusal has to release whatever blocks a double tap; otherwise this tap would send nothing
    // and the count would stay at 1.
    await s.wrapper.find('.yuyue__submit').trigger('click')
    await s.flush()
    expect(api.calls('add_room_look')).toHaveLength(2)
  })
})
