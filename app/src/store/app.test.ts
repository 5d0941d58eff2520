/*
 * Tests that the user store, localStorage, the app-wide values and the token header of requests
 * stay in step through sign-in, sign-out and a restart. Each test mounts an almost empty screen to
 * get a running store, acts on it, then reads those places directly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen, mockApi } from '@test'
import { appGlobals } from '@/common/globals'
import { http } from '@/common/utils/request'
import { apiUrls } from '@/api'

const Blank = defineComponent({ render: () => h('i') })
/**
 * A missing record reads as null, so it can be compared like a parsed one.
 */
const stored = () => JSON.parse(localStorage.getItem('USER_INFO') ?? 'null')

describe('useAppStore', () => {
  it('should sign in: USER_INFO, the app-wide values and the token header all hold the record', async () => {
    const api = mockApi(['isstatus', { code: 1, msg: '', data: { status: 0 } }])
    const s = await mountScreen(Blank)
    expect(s.store.isLogin).toBe(false)
    // Sent before sign-in, so the header list at the end shows the token going from empty to tk-7.
    await http.get(apiUrls.isstatus)
    const info = { id: 7, user_id: 7, token: 'tk-7', nickname: '张三' }
    s.store.updateUserInfo(info)
    expect(stored()).toEqual(info)
    expect(appGlobals.token).toBe('tk-7')
    expect(appGlobals.userInfo).toEqual(info)
    expect([s.store.isLogin, s.store.uid]).toEqual([true, 7])
    await http.get(apiUrls.isstatus)
    expect(api.calls('isstatus').map((r) => r.headers.token)).toEqual(['', 'tk-7'])
  })

  it('should sign out: nothing stored, empty values, an empty token header', async () => {
    const api = mockApi(['isstatus', { code: 1, msg: '', data: { status: 0 } }])
    const s = await mountScreen(Blank, { userInfo: { id: 7, token: 'tk-7' } })
    expect(appGlobals.token).toBe('tk-7')
    s.store.logout()
    expect(localStorage.getItem('USER_INFO')).toBeNull()
    expect([appGlobals.token, appGlobals.userInfo, s.store.isLogin]).toEqual(['', null, false])
    await http.get(apiUrls.isstatus)
    expect(api.calls('isstatus')[0].headers.token).toBe('')
  })

  it('should take up the record of an earlier run at initApp', async () => {
    // Must be stored before mounting, because the record is taken up while the app starts.
    localStorage.setItem('USER_INFO', JSON.stringify({ id: 9, token: 'old' }))
    const s = await mountScreen(Blank)
    expect([s.store.isLogin, s.store.uid, appGlobals.token]).toEqual([true, 9, 'old'])
  })

  it('should ask the cart and swallow a dropped reply', async () => {
    const api = mockApi()
    const s = await mountScreen(Blank)
    await expect(s.store.getCartList()).resolves.toBeUndefined()
    // Proves the request went out, since resolving to undefined alone would also fit a call that
    // sent nothing.
    expect(api.requests.map((r) => r.path)).toEqual([apiUrls.getCartList])
  })
})
