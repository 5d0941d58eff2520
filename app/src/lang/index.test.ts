/*
 * Checks the merged text table and its lookup against the separate records it is joined from.
 * Joining lets a later record overwrite an earlier one, so the cases establish that shared texts
 * agree, that near-identical spellings stay separate and that an absent text comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { i18n, t } from './index'
import { tables } from './zh-CN'

describe('text table', () => {
  it('should map every text of every table to itself, so joining order cannot matter', () => {
    for (const [name, table] of Object.entries(tables)) {
      for (const [text, shown] of Object.entries(table)) {
        expect(shown, `${name}: ${text}`).toBe(text)
        expect(i18n[text]).toBe(text)
      }
    }
  })

  it.each(['月销', '件', '暂无数据'])(
    'should give %s once although several tables hold it',
    (text) => {
      const holders = Object.values(tables).filter((table) => text in table)
      expect(holders.length).toBeGreaterThan(1)
      expect(t(text)).toBe(text)
    },
  )

  it.each([
    ['加载中...', '加载中'],
    ['请输入密码(6-12位字母+数字)', '请输入密码(6~12位字母+数字)'],
    ['支付失败,原因为: ', '支付失败,原因为:'],
    ['图片上传失败，请重试', '图片上传失败,请重试'],
  ])('should keep %j and %j apart', (held, other) => {
    expect(t(held)).toBe(held)
    expect(t(other)).toBe(other)
    // `t` returns an absent text unchanged, so the equality checks pass even without an entry;
    // this one proves the first spelling is really stored.
    expect(held in i18n).toBe(true)
  })

  it('should keep the trailing blank the cashier puts the channel error after', () => {
    expect(`${t('支付失败,原因为: ')}余额不足`).toBe('支付失败,原因为: 余额不足')
  })

  it.each(['未收录的文字', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'should show %j as itself when no table holds it',
    (text) => {
      expect(t(text)).toBe(text)
    },
  )

  it('should be read-only', () => {
    expect(Object.isFrozen(i18n)).toBe(true)
    // Module code is strict, so writing to a frozen object throws instead of being silently
    // ignored.
    expect(() => {
      ;(i18n as Record<string, string>)['首页'] = '主页'
    }).toThrow(TypeError)
    expect(t('首页')).toBe('首页')
  })
})
