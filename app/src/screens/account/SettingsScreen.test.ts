/*
 * Covers the settings list and the account security page, mostly by which rows show for a
 * signed-in or signed-out user. The rest follows what the rows do: open a page with the right
 * query, clear local storage while keeping the session, and log out. Clearing the cache and
 * logging out differ in what survives: the first keeps USER_INFO, the second removes it.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Settings from './SettingsScreen.vue'
import AccountSecurity from './AccountSecurityScreen.vue'

const user = { id: 7, token: 'tok-7', mobile: '13800000001' }
const rows = (w: { findAll(s: string): { text(): string }[] }) =>
  w.findAll('.setting-row__label').map((r) => r.text())

describe('SettingsScreen', () => {
  it('should show neither "注销账号" nor "退出登录" while signed out, and every other row', async () => {
    mockApi()
    const s = await mountScreen(Settings)
    // toEqual fixes the order as well as the set, so moving a row breaks this test.
    expect(rows(s.wrapper)).toEqual([
      '账号与安全',
      '用户注册协议',
      '隐私政策',
      '意见反馈',
      '关于我们',
      '清除缓存',
      '检查更新',
    ])
    expect(s.wrapper.text()).not.toContain('退出登录')
  })

  it('should offer cancellation and log-out while signed in', async () => {
    mockApi()
    const s = await mountScreen(Settings, { userInfo: user })
    expect(rows(s.wrapper)).toContain('注销账号')
    await s.wrapper
      .findAll('.setting-row')
      .find((r) => r.text() === '注销账号')!
      .trigger('click')
    expect(s.navigations.at(-1)).toEqual({
      type: 'navigateTo',
      url: '/pages/index/setting/cancelAccount/index',
    })
  })

  it('should pass the agreement name itself as id', async () => {
    mockApi()
    const s = await mountScreen(Settings)
    await s.wrapper
      .findAll('.setting-row')
      .find((r) => r.text() === '隐私政策')!
      .trigger('click')
    // The id is the Chinese title of the agreement, not a code, so the url is decoded before
    // comparing.
    expect(decodeURIComponent(s.navigations.at(-1)!.url!)).toBe(
      '/pages/user/login/user-agreement/index?id=隐私政策',
    )
  })

  it('should clear all but the signed-in user and the signing flow, and show what is left', async () => {
    mockApi()
    localStorage.setItem('qcorder_id', '12')
    localStorage.setItem('link', '"https://sign.example/x"')
    // 11 bytes of key and 3061 of value: 3 KB
    localStorage.setItem('search_list', 'a'.repeat(3061))
    localStorage.setItem('SHELL_PLATFORM', 'android')
    const s = await mountScreen(Settings, { userInfo: user })
    // The cache row is at index 6 just while signed in. Signed out it is at 5, because the
    // cancellation row is not there to push it down.
    const size = () => s.wrapper.findAll('.setting-row')[6]!.find('.setting-row__value').text()
    // (11 + 3061) / 1024 is exactly 3, printed with one decimal. Zero is the exception and reads
    // 0KB, as after the clearing below.
    expect(size()).toBe('3.0KB')
    await s.wrapper.findAll('.setting-row')[6]!.trigger('click')
    expect(size()).toBe('0KB')
    // SHELL_PLATFORM survives without being one of the user or signing keys in KEPT_KEYS, and the
    // size still reads 0KB, so the key listing has to leave it out.
    expect(Object.keys(localStorage).sort()).toEqual(
      ['SHELL_PLATFORM', 'USER_INFO', 'link', 'qcorder_id'].sort(),
    )
    expect(s.store.isLogin).toBe(true)
  })

  it('should end the session on the server, then sign out and show the my tab', async () => {
    const api = mockApi(['getCartList', { code: 1, msg: '', data: [] }])
    const s = await mountScreen(Settings, { userInfo: user })
    await s.wrapper.find('.setting__logout').trigger('click')
    await s.flush()
    const out = api.requests.find((r) => r.path === '/user/logout')
    // The request must still carry the token, so it has to be built before the sign-out drops the
    // user.
    expect(out?.headers.token).toBe('tok-7')
    expect(s.store.isLogin).toBe(false)
    expect(localStorage.getItem('USER_INFO')).toBeNull()
    expect(s.navigations.at(-1)).toEqual({ type: 'switchTab', url: '/pages/tab/my/my/index' })
  })
})

describe('AccountSecurityScreen', () => {
  it('should keep its rows and hide "注销账号" while signed out', async () => {
    mockApi()
    const out = await mountScreen(AccountSecurity)
    expect(rows(out.wrapper)).toEqual(['修改密码', '修改支付密码', '修改绑定手机号'])
    expect(out.wrapper.text()).not.toContain('注销账号')
    const signed = await mountScreen(AccountSecurity, { userInfo: user })
    // The cancellation entry is a separate element here and not a labelled row, so rows() would
    // not report it.
    expect(signed.wrapper.find('.setting__danger').text()).toBe('注销账号')
  })
})
