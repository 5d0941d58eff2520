/*
 * Checks the two forms that change a credential: the password by way of the old one, and the bound
 * phone. Both validate locally first and reach the server just when the input passes, so the
 * refusal tests also assert that no request went out. On success both show the server's message
 * and leave a second later, which the tests step through on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import OldPassword from './OldPasswordChangeScreen.vue'
import NewPhone from './NewPhoneScreen.vue'

const user = { id: 7, token: 'tok-7' }
// Restored here and not at the end of a test, so that a failed assertion cannot leave the fake
// clock running for the next one.
afterEach(() => vi.useRealTimers())

describe('OldPasswordChangeScreen', () => {
  async function open() {
    const api = mockApi(
      ['forgetPassword_code', { code: 1, msg: '密码修改成功，请重新登录', data: null }],
      ['getCartList', { code: 1, msg: '', data: [] }],
    )
    const s = await mountScreen(OldPassword, { userInfo: user })
    // Values go in by position: old password, new password, confirmation.
    const fill = async (...values: string[]) => {
      const inputs = s.wrapper.findAll('input')
      for (const [i, v] of values.entries()) await inputs[i]!.setValue(v)
      await s.wrapper.find('.setting__logout').trigger('click')
      await s.flush()
    }
    return { s, api, fill }
  }

  it('should refuse an unchanged password without asking the server', async () => {
    const v = await open()
    await v.fill('abc123', 'abc123', 'abc123')
    expect(v.s.lastToast).toBe('新密码与旧密码一致，请重新输入')
    expect(v.api.calls('forgetPassword_code')).toHaveLength(0)
  })

  it('should clear the storage at once and show the signed-out my tab a second later', async () => {
    // The fake clock has to be in place before the form is submitted, or the one-second delay
    // would be set on the real one.
    vi.useFakeTimers()
    localStorage.setItem('search_list', '["x"]')
    const v = await open()
    await v.fill('abc123', 'new456', 'new456')
    expect((await v.api.waitForRequest('forgetPassword_code')).fields).toEqual({
      user_id: 7,
      old_password: 'abc123',
      new_password: 'new456',
    })
    expect(v.s.lastToast).toBe('密码修改成功，请重新登录')
    expect(localStorage.length).toBe(0)
    // Storage is already empty at this point while the page has not moved; the switch to the my
    // tab comes with the timer.
    expect(v.s.navigations).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(v.s.store.isLogin).toBe(false)
    expect(v.s.navigations).toEqual([{ type: 'switchTab', url: '/pages/tab/my/my/index' }])
  })
})

describe('NewPhoneScreen', () => {
  // Each case gets one check further: no number, then one of 7 digits, then a full 11-digit number
  // with no captcha.
  it.each([
    ['', '', '请输入手机号'],
    ['1380000', '', '请填写正确手机号码'],
    ['13900000001', '', '请输入验证码'],
  ])('should stop %j %j at %s', async (mobile, captcha, text) => {
    const api = mockApi()
    const s = await mountScreen(NewPhone, { userInfo: user, query: { code: '1234' } })
    await s.wrapper.find('.new-phone__mobile').setValue(mobile)
    await s.wrapper.find('.new-phone__captcha').setValue(captcha)
    await s.wrapper.find('.verify__submit').trigger('click')
    await s.flush()
    expect(s.lastToast).toBe(text)
    expect(api.requests).toHaveLength(0)
  })

  it('should send both codes and go back to account security on success', async () => {
    vi.useFakeTimers()
    const api = mockApi(['changemobile', { code: 1, msg: '手机号修改成功', data: {} }])
    const s = await mountScreen(NewPhone, { userInfo: user, query: { code: '1234' } })
    await s.wrapper.find('.new-phone__mobile').setValue('13900000001')
    await s.wrapper.find('.new-phone__captcha').setValue('654321')
    await s.wrapper.find('.verify__submit').trigger('click')
    await s.flush()
    // captcha is the code typed on this screen and code the one brought in by the query. Their
    // values differ, so swapping them would fail here.
    expect((await api.waitForRequest('changemobile')).fields).toEqual({
      mobile: '13900000001',
      captcha: '654321',
      code: '1234',
    })
    vi.advanceTimersByTime(1000)
    expect(s.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })
})
