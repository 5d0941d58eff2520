import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import { todayText } from './shared/birthday'
import Screen from './RegistrationScreen.vue'

const USER = { id: 9, user_id: 9, token: 'tk9' }

async function open() {
  const s = await mountScreen(Screen, { path: '/pages/user/login/register/index' })
  const w = s.wrapper
  return {
    s,
    async fill(f: { phone?: string; code?: string; password?: string; agree?: boolean }) {
      await w.find('.login__phone').setValue(f.phone ?? '')
      await w.find('.login__code').setValue(f.code ?? '')
      await w.find('.login__password').setValue(f.password ?? '')
      if (f.agree) await w.find('.login__tick').trigger('click')
    },
    async reg() {
      await w.find('.login__submit').trigger('click')
      await s.flush()
    },
  }
}

afterEach(() => vi.useRealTimers())

describe('RegistrationScreen', () => {
  it.each([
    [{}, '请输入手机号'],
    [{ phone: '1380000000' }, '请输入正确的手机号'],
    // the tick is tested after the phone, before the empty code and password
    [{ phone: '13800000001' }, '请勾选用户协议'],
    [{ phone: '13800000001', agree: true }, '验证码不能为空'],
    [
      { phone: '13800000001', agree: true, code: '1234', password: 'abcdef' },
      '请输入字母加数字6-12位密码',
    ],
  ])('should stop %o at %s', async (fields, text) => {
    const api = mockApi(
      ['isstatus', { code: 1, msg: '', data: { status: 1 } }],
      ['postRegisterByMobile', { code: 1, msg: '', data: { userinfo: USER } }],
    )
    const v = await open()
    await v.fill(fields)
    await v.reg()
    expect(v.s.lastToast).toBe(text)
    expect(api.calls('postRegisterByMobile')).toHaveLength(0)
  })

  it('should register with today as the birthday while the row is hidden, and sign in', async () => {
    const api = mockApi(
      ['isstatus', { code: 1, msg: '', data: { status: 1 } }],
      ['postRegisterByMobile', { code: 1, msg: '注册成功', data: { userinfo: USER } }],
    )
    const v = await open()
    expect(v.s.wrapper.find('.login__birthday').exists()).toBe(false)
    vi.useFakeTimers()
    await v.fill({ phone: '13800000001', code: '123456', password: 'abc123', agree: true })
    await v.reg()
    expect((await api.waitForRequest('postRegisterByMobile')).fields).toEqual({
      mobile: '13800000001',
      code: '123456',
      birthday: todayText(),
      password: 'abc123',
    })
    expect(v.s.lastToast).toBe('注册成功')
    expect(v.s.store.userInfo).toEqual(USER)
    vi.advanceTimersByTime(800)
    expect(v.s.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('should show the birthday row with today once the server says 0, and send codes without the tick', async () => {
    const api = mockApi(
      ['isstatus', { code: 1, msg: '', data: { status: 0 } }],
      ['GetVerifyCode', { code: 1, msg: '', data: { code: '654321' } }],
    )
    const v = await open()
    await v.s.flush()
    expect(v.s.wrapper.find('.login__birthday').text()).toBe(todayText())
    await v.fill({ phone: '13800000001' })
    await v.s.wrapper.find('.login__lock').trigger('click')
    await v.s.flush()
    expect((await api.waitForRequest('GetVerifyCode')).fields).toEqual({
      mobile: '13800000001',
      event: 'register',
    })
    expect(v.s.lastToast).toBe('验证码为654321请注意查收')
  })

  it('should open the agreements by name', async () => {
    mockApi(['isstatus', { code: 1, msg: '', data: { status: 1 } }])
    const v = await open()
    await v.s.wrapper.find('.login__terms').trigger('click')
    await v.s.wrapper.find('.login__privacy').trigger('click')
    expect(v.s.navigations.map((n) => decodeURIComponent(n.url!))).toEqual([
      '/pages/user/login/user-agreement/index?id=用户注册协议',
      '/pages/user/login/user-agreement/index?id=隐私政策',
    ])
  })
})
