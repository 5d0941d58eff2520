/*
 * Mounts the room request form against a mocked add_room_customization reply and drives it through
 * its handlers and its submit button. Area, budget and mobile are set on the component, then a tap
 * either stops at a check with a toast or posts the fields. The cases cover the order of the
 * checks, the guard against a second send, the delayed return to the previous page and a retry
 * after a refusal. Fake timers are switched back after each test, since the wait before going back
 * is measured in exact milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Screen from './RoomCustomizationScreen.vue'

async function open() {
  const api = mockApi(['add_room_customization', { code: 1, msg: '提交成功', data: null }])
  const s = await mountScreen(Screen, { userInfo: { id: 5, token: 'tk' } })
  const vm = s.wrapper.findComponent(Screen).vm as any
  return { api, s, vm, d: vm.data }
}

/**
 * Hands over a picked region as three levels. The screen joins the three texts without a
 * separator, giving 陕西省西安市雁塔区 as the address it posts.
 */
const area = (vm: any) =>
  vm.onArea({
    selectedOptions: [{ text: '陕西省' }, { text: '西安市' }, { text: '雁塔区', value: '610113' }],
  })

describe('RoomCustomizationScreen', () => {
  afterEach(() => vi.useRealTimers())

  // The checks run in the order area, budget, mobile. The row with budget and mobile but no area
  // still asks for the address, so a later field being filled does not skip an earlier check.
  it.each([
    ['nothing filled', [], '请选择地址'],
    ['an area only', ['area'], '请选择租金范围'],
    ['a budget but no area', ['budget', 'mobile'], '请选择地址'],
    ['area and budget', ['area', 'budget'], '请输入联系方式'],
    [
      'a budget confirmed, then the keypad cancelled',
      ['area', 'budget', 'cancel', 'mobile'],
      '请选择租金范围',
    ],
  ])('should stop at the first failing check: %s', async (_n, steps, msg) => {
    const { s, vm, api } = await open()
    for (const step of steps) {
      if (step === 'area') area(vm)
      if (step === 'budget') vm.onPayClose(false, '800', '1500')
      // Closing the keypad without amounts wipes a budget confirmed before, so the row shows its
      // placeholder again and submit stops at the rent range.
      if (step === 'cancel') vm.onPayClose(false)
      if (step === 'mobile') vm.data.mobile = '138'
    }
    await s.flush()
    await s.wrapper.find('.dingzhi__submit').trigger('click')
    expect(s.lastToast).toBe(msg)
    expect(api.calls('add_room_customization')).toHaveLength(0)
    if (steps.includes('cancel'))
      expect(s.wrapper.find('[data-row="budget"]').text()).toContain('请选择')
  })

  it('should send one request on a double tap, show the reply and go back 2000 ms later', async () => {
    vi.useFakeTimers()
    const { s, vm, api } = await open()
    area(vm)
    vm.onPayClose(false, '800', '1500')
    vm.data.mobile = '13800001111'
    await s.flush()
    expect(s.wrapper.find('[data-row="area"]').text()).toContain('陕西省西安市雁塔区')
    expect(s.wrapper.find('[data-row="budget"]').text()).toContain('800-1500')
    const btn = s.wrapper.find('.dingzhi__submit')
    await btn.trigger('click')
    await btn.trigger('click')
    await s.flush()
    expect((await api.waitForRequest('add_room_customization')).fields).toEqual({
      user_id: 5,
      address: '陕西省西安市雁塔区',
      min_money: '800',
      max_money: '1500',
      mobile: '13800001111',
      text: '',
    })
    expect(s.lastToast).toBe('提交成功')
    // One millisecond short of the wait, a further tap must neither send again nor navigate; the
    // guard holds after the reply has come in.
    vi.advanceTimersByTime(1999)
    await btn.trigger('click')
    expect(s.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
    expect(api.calls('add_room_customization')).toHaveLength(1)
  })

  it('should show a refusal and let the user send again', async () => {
    const { s, vm, api } = await open()
    // Replaces the successful default reply with code 0. A refusal must release the send guard, so
    // the second tap produces a second request.
    api.set('add_room_customization', { code: 0, msg: '联系方式须为1到11位数字', data: null })
    area(vm)
    vm.onPayClose(false, '800', '1500')
    vm.data.mobile = '1'
    await s.wrapper.find('.dingzhi__submit').trigger('click')
    await s.flush()
    expect(s.lastToast).toBe('联系方式须为1到11位数字')
    await s.wrapper.find('.dingzhi__submit').trigger('click')
    await s.flush()
    expect(api.calls('add_room_customization')).toHaveLength(2)
  })
})
