/*
 * Tests the rules shared by the security screens: the old-password checks, the masked phone, the
 * title and target for each type, and the countdown that locks the code button. The countdown
 * writes into a reactive state its caller owns and lives as long as the surrounding effect scope,
 * so these tests supply both without mounting a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import {
  CODE_LABEL,
  maskMobile,
  oldPasswordFailure,
  useCodeLock,
  verifyTarget,
  verifyTitle,
} from './security'

afterEach(() => vi.useRealTimers())

describe('the old-password checks', () => {
  // The cases follow the order of the checks, and the first failure wins. routine is true just for
  // the two format failures; 'abcdefg' has a fitting length but no digit.
  it.each([
    ['', '', '', '请输入旧密码', false],
    ['abc', '', '', '请输入字母加数字6-12位旧密码', true],
    ['abc123', '', '', '请输入新密码', false],
    ['abc123', 'abcdefg', '', '请输入字母加数字6-12位新密码', true],
    ['abc123', 'abc123', '', '新密码与旧密码一致，请重新输入', false],
    ['abc123', 'new456', '', '请输入确认新密码', false],
    ['abc123', 'new456', 'new457', '新密码不一致，请重新输入', false],
  ])('old %j new %j confirm %j stops at %s', (o, n, c, text, routine) => {
    expect(oldPasswordFailure(o, n, c)).toEqual({ text, routine })
  })

  it('passes a valid change', () => {
    expect(oldPasswordFailure('abc123', 'new456', 'new456')).toBeNull()
  })
})

describe('the phone check helpers', () => {
  it('masks all but the first three and the last four digits', () => {
    expect(maskMobile('13800000001')).toBe('138****0001')
    expect(maskMobile('')).toBe('')
  })

  // '2' and '' share a title but not a target: without a type the check leads to the new phone
  // page.
  it.each([
    ['1', '修改支付密码', '/pages/index/setting/change-pay-password/index'],
    ['2', '修改密码', '/pages/index/setting/modify-change-password/index'],
    ['3', '修改绑定手机号', '/pages/index/setting/change-newphone/index'],
    ['', '修改密码', '/pages/index/setting/change-newphone/index'],
  ])('type %j: title %s, leads to %s', (type, title, target) => {
    expect(verifyTitle(type)).toBe(title)
    expect(verifyTarget(type)).toBe(target)
  })

  it('counts 60 twice, then 59 down to 1, and unlocks on the 61st tick', () => {
    vi.useFakeTimers()
    const state = reactive({ codeText: CODE_LABEL, waiting: true })
    // The scope stands in for a component's lifetime, so stopping it acts like the screen going
    // away.
    const scope = effectScope()
    const lock = scope.run(() => useCodeLock(state))!
    lock.start()
    const seen = [state.codeText]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(state.codeText)
    }
    // start() shows 60 at once and the first tick shows 60 again, so tick n reads 61 - n: the 60th
    // shows 1 and the 61st unlocks.
    expect(seen.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)'])
    expect(seen.at(-1)).toBe('重新获取(1)')
    expect(state.waiting).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(state).toEqual({ codeText: CODE_LABEL, waiting: false })
    scope.stop()
  })

  it('stops counting when its screen goes', () => {
    vi.useFakeTimers()
    const state = reactive({ codeText: CODE_LABEL, waiting: true })
    const scope = effectScope()
    scope.run(() => useCodeLock(state))!.start()
    // Three ticks read 60, 59 and 58. The two minutes after the stop would have unlocked the
    // button had the interval survived.
    vi.advanceTimersByTime(3000)
    scope.stop()
    vi.advanceTimersByTime(120_000)
    expect(state).toEqual({ codeText: '重新获取(58)', waiting: true })
  })
})
