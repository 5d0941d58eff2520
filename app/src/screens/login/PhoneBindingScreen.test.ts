import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Screen from './PhoneBindingScreen.vue'

const USER = { id: 10, user_id: 10, token: 'tk10' }
const QUERY = {
  unionId: 'u1',
  openId: 'o1',
  sex: '1',
  nickName: '阿明',
  avatarUrl: 'https://x/a.png',
  authType: 'wx_unionid',
}

async function open() {
  const s = await mountScreen(Screen, { path: '/pages/user/login/bind-phone/index', query: QUERY })
  const w = s.wrapper
  return {
    s,
    async fill(f: { phone?: string; code?: string; password?: string; agree?: boolean }) {
      await w.find('.login__phone').setValue(f.phone ?? '')
      await w.find('.login__code').setValue(f.code ?? '')
      await w.find('.login__password').setValue(f.password ?? '')
      if (f.agree) await w.find('.login__tick').trigger('click')
    },
    async submit() {
      await w.find('.login__submit').trigger('click')
      await s.flush()
    },
  }
}

afterEach(() => vi.useRealTimers())

describe('PhoneBindingScreen', () => {
  it.each([
    [{ agree: true }, '请输入手机号'],
    [{ phone: '1380000', agree: true }, '请输入正确的手机号'],
    [{ phone: '13800000001', agree: true }, '验证码不能为空'],
    // its own password text
    [{ phone: '13800000001', code: '1', password: 'abc', agree: true }, '请输入6-12位密码'],
    // the tick comes last
    [{ phone: '13800000001', code: '1', password: 'abc123' }, '请勾选用户协议'],
  ])('should stop %o at %s', async (fields, text) => {
    const api = mockApi(['thirdlogin', { code: 1, msg: '', data: { userinfo: USER } }])
    const v = await open()
    await v.fill(fields)
    await v.submit()
    expect(v.s.lastToast).toBe(text)
    expect(api.calls('thirdlogin')).toHaveLength(0)
  })

  it('should bind with the identity of its query and the untouched birthday text, then go back 500 ms later', async () => {
    vi.useFakeTimers()
    const api = mockApi(['thirdlogin', { code: 1, msg: '登录成功', data: { userinfo: USER } }])
    const v = await open()
    expect(v.s.wrapper.find('.login__birthday .login__placeholder').text()).toBe('您的生日')
    await v.fill({ phone: '13800000001', code: '123456', password: 'abc123', agree: true })
    await v.submit()
    expect((await api.waitForRequest('thirdlogin')).fields).toEqual({
      openid: 'o1',
      unionId: 'u1',
      type: 'wechat',
      nickName: '阿明',
      gender: '1',
      avatarUrl: 'https://x/a.png',
      mobile: '13800000001',
      captcha: '123456',
      password: 'abc123',
      birthday: '您的生日',
    })
    expect(v.s.store.userInfo).toEqual(USER)
    expect(v.s.lastToast).toBe('登录成功')
    vi.advanceTimersByTime(499)
    expect(v.s.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(v.s.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('should send the code with `send` and word the rule failure its own way; the lock outlives the screen', async () => {
    vi.useFakeTimers()
    const api = mockApi(['send', { code: 1, msg: '', data: {} }])
    const v = await open()
    await v.fill({ phone: '12800000001' })
    await v.s.wrapper.find('.login__lock').trigger('click')
    expect(v.s.lastToast).toBe('请输入正确的手机号')
    await v.fill({ phone: '13800000001' })
    await v.s.wrapper.find('.login__lock').trigger('click')
    await v.s.flush()
    expect((await api.waitForRequest('send')).fields).toEqual({
      mobile: '13800000001',
      event: 'register',
    })
    const timers = vi.getTimerCount()
    v.s.unload()
    expect(vi.getTimerCount()).toBe(timers)
  })
})
