/*
 * Pins the money texts and signs of the wallet and the order in which its forms complain. The
 * functions under test are pure, so rows need no setup and share no state. The form checks answer
 * with the first failure's text, and '' means the request may go.
 */
import { describe, expect, it } from 'vitest'
import {
  bindCheck,
  checkStatusOf,
  logAmount,
  walletAmount,
  withdrawCheck,
  withdrawFeeText,
} from './wallet'

describe('wallet amounts', () => {
  it.each([
    [{ money: '10.00', before_money: '0', after_money: '10' }, '+10.00', true],
    [{ money: '-5.00', before_money: '10', after_money: '5' }, '-5.00', false],
    // the wallet follows the balance, whatever `money` holds
    [{ money: '3.00', before_money: '10', after_money: '7' }, '3.00', false],
    [{ money: '', before_money: '0', after_money: '1' }, '+0', true],
  ])('on the wallet %j reads %s', (e, text, income) => {
    expect(walletAmount({ memo: '', createtime: '', ...e })).toEqual({ text, income })
  })
  it.each([
    ['10.00', '+10.00', true],
    ['0.00', '0.00', false],
    ['-2.00', '-2.00', false],
  ])('on the log %s reads %s', (money, text, income) => {
    expect(logAmount({ memo: '', createtime: '', money })).toEqual({ text, income })
  })
  // The empty value needs its own row: Number('') is 0, so without the early null it would read as
  // 审核中, the text of state 0.
  it.each([
    [0, '审核中'],
    [2, '审核驳回'],
    [4, '转账拒绝'],
    [5, null],
    ['', null],
  ])('a withdrawal in state %j reads %j', (s, text) => {
    expect(checkStatusOf(s)?.text ?? null).toBe(text)
  })
})

describe('withdrawal checks', () => {
  // '0' fits the digit pattern but is not above zero, while '1.234' fails on its third decimal. An
  // amount equal to the balance passes, and the account is looked at last.
  it.each([
    ['', '1000.00', true, '请输入提现金额'],
    ['abc', '1000.00', true, '请输入正确的提现金额'],
    ['1.234', '1000.00', true, '请输入正确的提现金额'],
    ['0', '1000.00', true, '请输入正确的提现金额'],
    ['0.5', '1000.00', true, '单笔提现不能低于1元'],
    ['1000.01', '1000.00', true, '可提现金额不足'],
    ['100', '1000.00', false, '请先绑定收款账号'],
    ['1000', '1000.00', true, ''],
  ])('%s of %s (account %s) gives %j', (amount, available, has, msg) => {
    expect(withdrawCheck(amount, available, has)).toBe(msg)
  })
  it("takes the server's least amount, in its own figure", () => {
    expect(withdrawCheck('4.99', '1000', true, 5)).toBe('单笔提现不能低于5元')
    expect(withdrawCheck('5', '1000', true, 5)).toBe('')
    // Passes because the fourth argument replaces the default least amount of 1.
    expect(withdrawCheck('0.5', '1000', true, 0.5)).toBe('')
  })
  // The sum runs in whole fen: 0.5 is 50 fen and floor((50 * 1 + 50) / 100) is 1, while 49 fen
  // gives floor(0.99), so 0.
  it.each([
    ['', ''],
    ['abc', ''],
    ['0', ''],
    ['500', '5.00元，即'],
    ['500.00', '5.00元，即'],
    // rounded half up to the fen, as the server keeps it back
    ['0.5', '0.01元，即'],
    ['0.49', '0.00元，即'],
    ['123.45', '1.23元，即'],
  ])('the fee line of %j reads 提现收取%s1%的手续费', (amount, text) => {
    expect(withdrawFeeText(amount, 1)).toBe(text)
  })
  it.each([
    ['', '1234', 'u', '请输入真实姓名'],
    ['张三', '', 'u', '请输入验证码'],
    ['张三', '1234', '', '请上传照片'],
    ['张三', '1234', 'u', ''],
  ])('binding %j %j %j gives %j', (n, c, th, msg) => expect(bindCheck(n, c, th)).toBe(msg))
})
