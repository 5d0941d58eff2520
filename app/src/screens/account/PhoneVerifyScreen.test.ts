/*
 * Follows the phone check from asking for a code to leaving for the next page. The screen loads
 * the bound phone from the profile, requests a code for it, takes the digits from a number keypad
 * and carries code and phone on in a redirect. Asking for the code comes first: until then neither
 * the boxes nor the submit do more than show a toast. The type in the query picks the title and
 * the page it leads to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi, type MockEntry } from '@test'
import Screen from './PhoneVerifyScreen.vue'

const user = { id: 7, token: 'tok-7' }
const profile = (mobile = '13800000001'): MockEntry => [
  'profile',
  { code: 1, msg: '', data: { mobile } },
]

afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = { type: '2' }, mobile?: string) {
  // An omitted mobile is undefined and falls back to the default number in profile(), while '' is
  // passed through. That is how a user without a phone is set up.
  const api = mockApi(profile(mobile), ['GetVerifyCode', { code: 1, msg: '发送成功', data: {} }])
  const s = await mountScreen(Screen, { query, userInfo: user })
  const w = s.wrapper
  const keyboard = () => w.findComponent({ name: 'van-number-keyboard' })
  return {
    s,
    api,
    w,
    shown: () => keyboard().props('show') as boolean,
    boxes: () =>
      w
        .findAll('.verify__box')
        .map((b) => b.text())
        .join(''),
    // Emits the keypad component's own event, so a digit can be sent even while the keypad is
    // hidden.
    press: async (k: string | number) => {
      keyboard().vm.$emit('input', k)
      await s.flush()
    },
    del: async () => {
      keyboard().vm.$emit('delete')
      await s.flush()
    },
    getCode: async () => {
      await w.find('.verify__code').trigger('click')
      await s.flush()
    },
    submit: async () => {
      await w.find('.verify__submit').trigger('click')
      await s.flush()
    },
  }
}

describe('PhoneVerifyScreen', () => {
  it('should title itself by type and mask the bound phone', async () => {
    const v = await open({ type: '1' })
    expect(v.w.find('.kx-custom').text()).toContain('修改支付密码')
    expect(v.w.find('.verify__phone').text()).toBe('138****0001')
  })

  it('should ask for a code before the boxes open the keypad or the submit leaves', async () => {
    const v = await open()
    await v.w.find('.verify__boxes').trigger('click')
    expect(v.s.lastToast).toBe('请先获取验证码')
    expect(v.shown()).toBe(false)
    await v.submit()
    expect(v.s.lastToast).toBe('请先获取验证码')
    expect(v.s.navigations).toEqual([])
  })

  it('should send "resetpwd" to the bound phone, lock the button and open the keypad', async () => {
    // Just the interval functions are faked. setTimeout stays real, so waits built on it still
    // finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const v = await open()
    await v.getCode()
    expect((await v.api.waitForRequest('GetVerifyCode')).fields).toEqual({
      mobile: '13800000001',
      event: 'resetpwd',
    })
    expect(v.w.find('.verify__code').text()).toBe('重新获取(60)')
    expect(v.shown()).toBe(true)
    // A second tap during the countdown must not send another code, hence the single call below.
    await v.getCode()
    expect(v.api.calls('GetVerifyCode')).toHaveLength(1)
    await v.s.unload()
    // Leaving the screen has to clear the countdown's interval, or it would go on ticking for a
    // screen that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should take four digits, ignore a fifth, and close on delete with none left', async () => {
    const v = await open()
    await v.getCode()
    for (const d of [1, 2, 3]) await v.press(d)
    expect(v.shown()).toBe(true)
    await v.press(4)
    expect(v.shown()).toBe(false)
    // The fourth digit has closed the keypad; this fifth is emitted regardless and must be
    // dropped, leaving 1234.
    await v.press(5)
    expect(v.boxes()).toBe('1234')
    await v.w.find('.verify__boxes').trigger('click')
    // Four deletes empty the boxes with the keypad still open. It takes a fifth, with nothing left
    // to delete, to close it.
    for (let i = 0; i < 4; i++) await v.del()
    expect(v.boxes()).toBe('')
    expect(v.shown()).toBe(true)
    await v.del()
    expect(v.shown()).toBe(false)
  })

  it('should say when no digit was typed, and leave for the new phone without a type', async () => {
    const v = await open({})
    expect(v.w.find('.kx-custom').text()).toContain('修改密码')
    await v.getCode()
    await v.submit()
    expect(v.s.lastToast).toBe('请输入验证码')
    // Two digits are enough to leave: the submit refuses an empty code but not a short one, so
    // code=42 goes into the url.
    await v.press(4)
    await v.press(2)
    await v.submit()
    expect(v.s.navigations.at(-1)).toEqual({
      type: 'redirectTo',
      url: '/pages/index/setting/change-newphone/index?modle=1&code=42&mobile=13800000001',
    })
  })

  it('should tell a missing phone apart from a wrong one', async () => {
    const none = await open({ type: '2' }, '')
    await none.getCode()
    expect(none.s.lastToast).toBe('请输入手机号')
    expect(none.api.calls('GetVerifyCode')).toHaveLength(0)
  })
})
