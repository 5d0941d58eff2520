import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi, NO_REPLY } from '@test'
import { setWechatService } from './shared/wechat'
import Screen from './PasswordLoginScreen.vue'

const USER = { id: 8, user_id: 8, token: 'tk8' }

async function open(opts: Parameters<typeof mountScreen>[1] = {}) {
  const s = await mountScreen(Screen, { path: '/pages/user/login/login-password/index', ...opts })
  return {
    s,
    async fill(phone: string, password: string) {
      await s.wrapper.find('.login__phone').setValue(phone)
      await s.wrapper.find('.login__password').setValue(password)
    },
    async login() {
      await s.wrapper.find('.login__submit').trigger('click')
      await s.flush()
    },
  }
}

afterEach(() => {
  vi.useRealTimers()
  setWechatService(null)
})

describe('PasswordLoginScreen', () => {
  it.each([
    ['', 'abc123', '请输入手机号'],
    ['138', 'abc123', '请输入正确的手机号'],
    // no separate empty-password text: the rule answers
    ['13800000001', '', '请输入字母加数字6-12位密码'],
    ['13800000001', '123456', '请输入字母加数字6-12位密码'],
    ['13800000001', 'abc 123', '请输入字母加数字6-12位密码'],
  ])('should stop phone %j password %j at %s', async (phone, password, text) => {
    const api = mockApi(['postloginByAccount', { code: 1, msg: '', data: { userinfo: USER } }])
    const v = await open()
    await v.fill(phone, password)
    await v.login()
    expect(v.s.lastToast).toBe(text)
    expect(api.calls('postloginByAccount')).toHaveLength(0)
  })

  it('should send type as the text "3", sign in and go back', async () => {
    vi.useFakeTimers()
    const api = mockApi(['postloginByAccount', { code: 1, msg: 'ok', data: { userinfo: USER } }])
    const v = await open()
    await v.fill('13800000001', 'a123456')
    await v.login()
    expect((await api.waitForRequest('postloginByAccount')).fields).toEqual({
      mobile: '13800000001',
      password: 'a123456',
      type: '3',
    })
    expect(v.s.lastToast).toBe('登录成功')
    expect(v.s.store.userInfo).toEqual(USER)
    vi.advanceTimersByTime(800)
    expect(v.s.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('should show a refusal and keep the fields; a second tap while busy sends nothing; no reply frees it', async () => {
    let release!: () => void
    const api = mockApi([
      'postloginByAccount',
      () =>
        new Promise(
          (r) => (release = () => r({ code: -1, msg: '手机号或密码不正确', data: null })),
        ),
    ])
    const v = await open()
    await v.fill('13800000001', 'a123457')
    await v.login()
    await v.login()
    expect(api.calls('postloginByAccount')).toHaveLength(1)
    release()
    await v.s.flush()
    expect(v.s.lastToast).toBe('手机号或密码不正确')
    expect((v.s.wrapper.find('.login__password').element as HTMLInputElement).value).toBe('a123457')
    api.set('postloginByAccount', NO_REPLY)
    await v.login()
    await v.login()
    expect(api.calls('postloginByAccount')).toHaveLength(3)
  })

  it('should switch the eye between masked and plain, keeping the text', async () => {
    mockApi()
    const v = await open()
    await v.fill('', 'abc123')
    const input = () => v.s.wrapper.find('.login__password').element as HTMLInputElement
    const eye = () => v.s.wrapper.find('.login__eye')
    expect(input().type).toBe('password')
    expect(eye().attributes('src')).toBe('/pages/user/static/close.png')
    await eye().trigger('click')
    expect(input().type).toBe('text')
    expect(input().value).toBe('abc123')
    expect(input().maxLength).toBe(12)
  })

  it('should ask for the switch again on iOS each time it is shown', async () => {
    const api = mockApi(['isstatus', { code: 1, msg: '', data: { status: 1 } }])
    const v = await open({ platform: 'ios' })
    await v.s.flush()
    expect(v.s.wrapper.find('.login__quick').exists()).toBe(false)
    api.set('isstatus', { code: 1, msg: '', data: { status: 0 } })
    v.s.hide()
    v.s.show()
    await v.s.flush()
    expect(api.calls('isstatus')).toHaveLength(2)
    expect(v.s.wrapper.find('.login__quick').exists()).toBe(true)
  })

  it.each([
    [1, 'signs in'],
    [-999, 'opens the binding'],
    [-1, 'shows msg'],
    [0, 'does nothing'],
  ])('should answer the social log-in code %s: %s', async (code) => {
    vi.useFakeTimers()
    setWechatService({
      isInstalled: () => true,
      getProviders: async () => ['weixin'],
      login: async () => undefined,
      getUserInfo: async () => ({
        nickName: 'n',
        avatarUrl: 'a',
        gender: 2,
        openId: 'o',
        unionId: 'u',
      }),
    })
    const api = mockApi([
      'postUserSocialLogin',
      { code, msg: `msg${code}`, data: code === 1 ? { userinfo: USER } : {} },
    ])
    const v = await open({ platform: 'android' })
    await v.s.wrapper.find('.login__quick-wx').trigger('click')
    await v.s.flush()
    expect((await api.waitForRequest('postUserSocialLogin')).fields).toEqual({
      type: 1,
      wx_unionid: 'u',
      qq_unionid: '',
      wb_unionid: '',
      clientId: '',
      appSystem: 2,
      nickname: 'n',
      avatar: 'a',
      gender: 2,
    })
    vi.advanceTimersByTime(800)
    const nav = v.s.navigations
    if (code === 1) expect(nav).toEqual([{ type: 'navigateBack', delta: 1 }])
    else if (code === -999)
      expect(nav[0]).toMatchObject({
        type: 'redirectTo',
        url: expect.stringContaining('/pages/user/login/bind-phone/index?unionId=u'),
      })
    else expect(nav).toEqual([])
    expect(v.s.lastToast).toBe(code === 1 || code === -1 ? `msg${code}` : '')
  })
})
