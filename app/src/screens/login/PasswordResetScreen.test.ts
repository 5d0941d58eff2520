import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Screen from './PasswordResetScreen.vue'

async function open() {
  const s = await mountScreen(Screen, { path: '/pages/user/login/forget/index' })
  const w = s.wrapper
  return {
    s,
    async fill(phone: string, code = '', password = '') {
      await w.find('.login__phone').setValue(phone)
      await w.find('.login__code').setValue(code)
      await w.find('.login__password').setValue(password)
    },
    async submit() {
      await w.find('.login__submit').trigger('click')
      await s.flush()
    },
  }
}

afterEach(() => vi.useRealTimers())

describe('PasswordResetScreen', () => {
  it.each([
    ['', '', '', '请输入手机号'],
    ['1380000', '1', 'abc123', '请输入正确的手机号'],
    // not the log-in screens' "验证码不能为空"
    ['13800000001', '', 'abc123', '请输入验证码'],
    ['13800000001', '1234', 'abcdefg', '请输入字母加数字6-12位密码'],
  ])('should stop phone %j code %j password %j at %s', async (phone, code, password, text) => {
    const api = mockApi(['postForgetPassword', { code: 1, msg: '', data: { mobile: phone } }])
    const v = await open()
    await v.fill(phone, code, password)
    await v.submit()
    expect(v.s.lastToast).toBe(text)
    expect(api.calls('postForgetPassword')).toHaveLength(0)
  })

  it('should reset, then replace itself with the password log-in 500 ms later', async () => {
    vi.useFakeTimers()
    const api = mockApi([
      'postForgetPassword',
      { code: 1, msg: '密码重置成功', data: { mobile: '13800000001' } },
    ])
    const v = await open()
    await v.fill('13800000001', '123456', 'xyz789')
    await v.submit()
    expect((await api.waitForRequest('postForgetPassword')).fields).toEqual({
      newpassword: 'xyz789',
      mobile: '13800000001',
      captcha: '123456',
    })
    expect(v.s.lastToast).toBe('密码重置成功')
    vi.advanceTimersByTime(500)
    expect(v.s.navigations).toEqual([
      { type: 'redirectTo', url: '/pages/user/login/login-password/index' },
    ])
  })

  it('should take a success with empty data as a refusal', async () => {
    vi.useFakeTimers()
    mockApi(['postForgetPassword', { code: 1, msg: '重置失败', data: null }])
    const v = await open()
    await v.fill('13800000001', '123456', 'xyz789')
    await v.submit()
    vi.advanceTimersByTime(1000)
    expect(v.s.lastToast).toBe('重置失败')
    expect(v.s.navigations).toEqual([])
  })

  it('should ask for the code by type "2" without an event', async () => {
    const api = mockApi(['GetVerifyCode', { code: 1, msg: '', data: { code: '112233' } }])
    const v = await open()
    await v.fill('13800000001')
    await v.s.wrapper.find('.login__lock').trigger('click')
    await v.s.flush()
    expect((await api.waitForRequest('GetVerifyCode')).fields).toEqual({
      mobile: '13800000001',
      type: '2',
    })
    expect(v.s.lastToast).toBe('验证码为112233请注意查收')
    expect(v.s.wrapper.find('.login__lock').text()).toBe('60s后重新获取')
  })
})
