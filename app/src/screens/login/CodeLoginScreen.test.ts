import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi, NO_REPLY } from '@test'
import { setWechatService, type WechatProfile } from './shared/wechat'
import Screen from './CodeLoginScreen.vue'

const USER = { id: 7, user_id: 7, token: 'tk7', mobile: '13800000001' }
const PROFILE: WechatProfile = {
  nickName: '阿明',
  avatarUrl: 'https://x/a.png',
  gender: 1,
  openId: 'o1',
  unionId: 'u1',
}

async function open(opts: Parameters<typeof mountScreen>[1] = {}) {
  const s = await mountScreen(Screen, { path: '/pages/user/login/login-code/index', ...opts })
  const w = s.wrapper
  return {
    s,
    async fill(phone: string, code = '') {
      await w.find('.login__phone').setValue(phone)
      await w.find('.login__code').setValue(code)
    },
    login: async () => {
      await w.find('.login__submit').trigger('click')
      await s.flush()
    },
    send: async () => {
      await w.find('.login__lock').trigger('click')
      await s.flush()
    },
    label: () => w.find('.login__lock').text(),
  }
}

afterEach(() => {
  vi.useRealTimers()
  setWechatService(null)
})

describe('CodeLoginScreen', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['1380000', '123456', '请输入正确的手机号'],
    // 11 digits that the rule refuses
    ['12800000001', '123456', '请输入正确的手机号'],
    ['13800000001', '', '验证码不能为空'],
  ])(
    'should stop the log-in of phone %j code %j at %s and send nothing',
    async (phone, code, text) => {
      const api = mockApi(['postUserMobileLogin', { code: 1, msg: '', data: { userinfo: USER } }])
      const v = await open()
      await v.fill(phone, code)
      await v.login()
      expect(v.s.lastToast).toBe(text)
      expect(api.calls('postUserMobileLogin')).toHaveLength(0)
    },
  )

  it.each([
    ['', '请输入手机号'],
    ['12800000001', '请正确输入手机号'],
  ])('should word the send check of phone %j as %s', async (phone, text) => {
    const api = mockApi(['GetVerifyCode', { code: 1, msg: '', data: {} }])
    const v = await open()
    await v.fill(phone)
    await v.send()
    expect(v.s.lastToast).toBe(text)
    expect(api.calls('GetVerifyCode')).toHaveLength(0)
  })

  it('should sign in, store the record and go back 800 ms later', async () => {
    vi.useFakeTimers()
    const api = mockApi(['postUserMobileLogin', { code: 1, msg: 'ok', data: { userinfo: USER } }])
    const v = await open()
    await v.fill('13800000001', '123456')
    await v.login()
    expect((await api.waitForRequest('postUserMobileLogin')).fields).toEqual({
      mobile: '13800000001',
      captcha: '123456',
      type: 3,
    })
    expect(v.s.toasts.at(-1)).toEqual({ text: '登录成功', icon: 'none', duration: 2000 })
    expect(v.s.store.userInfo).toEqual(USER)
    expect(JSON.parse(localStorage.getItem('USER_INFO')!)).toEqual(USER)
    vi.advanceTimersByTime(799)
    expect(v.s.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(v.s.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['a refusal', { code: -1, msg: '验证码不正确', data: null }],
    ['code 1 with empty data', { code: 1, msg: '登录失败', data: [] }],
  ])('should show the msg of %s and keep the user', async (_n, reply) => {
    mockApi(['postUserMobileLogin', reply])
    const v = await open()
    await v.fill('13800000001', '123456')
    await v.login()
    expect(v.s.lastToast).toBe(reply.msg)
    expect(v.s.store.userInfo).toBeNull()
    expect(v.s.navigations).toEqual([])
  })

  it('should send nothing on a second tap while busy, and free the button after a dropped reply', async () => {
    let release!: () => void
    const api = mockApi([
      'postUserMobileLogin',
      () => new Promise((r) => (release = () => r(NO_REPLY as any))),
    ])
    const v = await open()
    await v.fill('13800000001', '123456')
    await v.login()
    await v.login()
    expect(api.calls('postUserMobileLogin')).toHaveLength(1)
    release()
    await v.s.flush()
    await v.login()
    expect(api.calls('postUserMobileLogin')).toHaveLength(2)
  })

  it('should run the re-send lock 60 ticks and show the echoed code', async () => {
    vi.useFakeTimers()
    const api = mockApi(['GetVerifyCode', { code: 1, msg: '', data: { code: '123456' } }])
    const v = await open()
    await v.fill('13800000001')
    expect(v.label()).toBe('获取验证码')
    await v.send()
    expect((await api.waitForRequest('GetVerifyCode')).fields).toEqual({
      mobile: '13800000001',
      event: 'mobilelogin',
    })
    expect(v.s.lastToast).toBe('验证码为123456请注意查收')
    expect(v.label()).toBe('60s后重新获取')
    // while it runs, an empty phone still gets its check; a valid one sends nothing
    await v.fill('')
    await v.send()
    expect(v.s.lastToast).toBe('请输入手机号')
    await v.fill('13800000001')
    await v.send()
    expect(api.calls('GetVerifyCode')).toHaveLength(1)
    vi.advanceTimersByTime(59_000)
    await v.s.flush()
    expect(v.label()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    await v.s.flush()
    expect(v.label()).toBe('获取验证码')
  })

  it('should show no code toast without a code, keep the lock off on a refusal, and stop the timer at unload', async () => {
    vi.useFakeTimers()
    const api = mockApi(['GetVerifyCode', { code: -1, msg: '发送过于频繁', data: null }])
    const v = await open()
    await v.fill('13800000001')
    await v.send()
    expect(v.s.lastToast).toBe('发送过于频繁')
    expect(v.label()).toBe('获取验证码')
    api.set('GetVerifyCode', { code: 1, msg: '', data: {} })
    const before = v.s.toasts.length
    await v.send()
    expect(v.s.toasts.length).toBe(before)
    expect(v.label()).toBe('60s后重新获取')
    const timers = vi.getTimerCount()
    v.s.unload()
    expect(vi.getTimerCount()).toBe(timers - 1)
  })

  describe('quick log-in', () => {
    const wechat = (installed = true) =>
      setWechatService({
        isInstalled: () => installed,
        getProviders: async () => ['weixin'],
        login: async () => undefined,
        getUserInfo: async () => PROFILE,
      })

    it('should ask for WeChat when it is missing', async () => {
      wechat(false)
      const v = await open()
      await v.s.wrapper.find('.login__quick-wx').trigger('click')
      await v.s.flush()
      expect(v.s.lastToast).toBe('请安装微信后再使用此功能')
    })

    it.each([
      [1, 'signs in'],
      [0, 'opens the binding'],
      [-1, 'shows msg'],
      [-999, 'does nothing'],
    ])('should answer code %s: %s', async (code) => {
      vi.useFakeTimers()
      wechat()
      const api = mockApi([
        'thirdlogin',
        { code, msg: `msg${code}`, data: code === 1 ? { userinfo: USER } : null },
      ])
      const v = await open()
      await v.s.wrapper.find('.login__quick-wx').trigger('click')
      await v.s.flush()
      expect((await api.waitForRequest('thirdlogin')).fields).toEqual({
        openid: 'o1',
        type: 'wechat',
        unionId: 'u1',
        nickName: '阿明',
        avatarUrl: 'https://x/a.png',
        gender: 1,
        captcha: '',
        password: '',
      })
      vi.advanceTimersByTime(800)
      expect(v.s.loading).toBe(false)
      const nav = v.s.navigations
      if (code === 1) {
        expect(v.s.store.userInfo).toEqual(USER)
        expect(v.s.lastToast).toBe('msg1')
        expect(nav).toEqual([{ type: 'navigateBack', delta: 1 }])
      } else if (code === 0) {
        expect(nav).toHaveLength(1)
        expect(nav[0]!.type).toBe('redirectTo')
        const url = new URL(nav[0]!.url!, 'http://x')
        expect(url.pathname).toBe('/pages/user/login/bind-phone/index')
        expect(Object.fromEntries(url.searchParams)).toEqual({
          unionId: 'u1',
          openId: 'o1',
          sex: '1',
          nickName: '阿明',
          avatarUrl: 'https://x/a.png',
          authType: 'wx_unionid',
        })
      } else {
        expect(nav).toEqual([])
        expect(v.s.lastToast).toBe(code === -1 ? 'msg-1' : '')
      }
    })
  })

  it.each([
    ['android', undefined, true, 0],
    ['ios', 1, false, 1],
    ['ios', 0, true, 1],
  ] as const)(
    'should show the quick log-in on %s with status %s: %s',
    async (platform, status, shown, asks) => {
      const api = mockApi(['isstatus', { code: 1, msg: '', data: { status } }])
      const v = await open({ platform })
      await v.s.flush()
      expect(api.calls('isstatus')).toHaveLength(asks)
      expect(v.s.wrapper.find('.login__quick').exists()).toBe(shown)
    },
  )
})
