/*
 * Tests setting the payment password from the point where an entry is complete. The tests call the
 * screen's own onSubmit and read its state instead of tapping digits, then look at the request
 * sent, the toast and the navigation. Progress between entry steps arrives over the shared event
 * bus.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import { eventBus } from '@/shell'
import Screen from './PayPasswordScreen.vue'

async function open(query: Record<string, string> = {}) {
  const api = mockApi(
    ['postloginIsHavePassword', { code: 1, msg: '', data: { status: 0 } }],
    ['postUserUpdate_pay_password', { code: 1, msg: '支付密码设置成功', data: null }],
  )
  const s = await mountScreen(Screen, { query, userInfo: { id: 5, token: 'tk' } })
  await s.flush()
  // The screen's internals are reached through the component instance's setupState, so renaming
  // onSubmit, paymentPassword or data in the screen breaks these tests.
  return { api, s, st: (s.wrapper.findComponent(Screen).vm as any).$.setupState }
}

describe('PayPasswordScreen', () => {
  it('should send the phone mode with the code and number it was opened with, then go back', async () => {
    vi.useFakeTimers()
    const { s, st, api } = await open({ modle: '1', code: '1234', mobile: '13800000001' })
    await st.onSubmit({ type: 'reset', value: '123456' })
    expect((await api.waitForRequest('postUserUpdate_pay_password')).fields).toEqual({
      token: 'tk',
      oldpaypassword: '',
      paypassword: '123456',
      type: 2,
      code: '1234',
      mobile: '13800000001',
    })
    expect(s.lastToast).toBe('支付密码设置成功')
    vi.advanceTimersByTime(1200)
    await s.flush()
    expect(s.navigations.at(-1)).toMatchObject({ type: 'navigateBack' })
    vi.useRealTimers()
  })

  it('should keep the screen and empty the entry on a refusal', async () => {
    const { s, st, api } = await open()
    // Replaces the success reply that open() registered, before the submit that will meet it.
    api.set('postUserUpdate_pay_password', {
      code: -1,
      msg: '修改支付密码需先验证绑定手机号',
      data: null,
    })
    // spyOn still runs the real clearAll, so the entry is emptied as well as the call recorded.
    const clear = vi.spyOn(st.paymentPassword, 'clearAll')
    await st.onSubmit({ type: 'modify', value: '123456' })
    expect(s.lastToast).toBe('修改支付密码需先验证绑定手机号')
    expect(clear).toHaveBeenCalled()
    expect(s.navigations).toEqual([])
  })

  it('should follow the entry step and never show circle 3', async () => {
    const { s, st } = await open()
    eventBus.emit('updateCurrent', 1)
    await s.flush()
    // An emitted 1 leaves current at 2, the last of the two dots drawn.
    expect(st.data.current).toBe(2)
    expect(s.wrapper.findAll('.pay-pwd__dot')).toHaveLength(2)
  })
})
