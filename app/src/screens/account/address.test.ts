/*
 * Pins the order of the address form's save checks and the make-up of its tag row.
 */
import { describe, expect, it } from 'vitest'
import { addressCheck, tagList } from './address'

describe('address form', () => {
  const ok = {
    name: '张三',
    phone: '13800138000',
    address: '陕西省西安市雁塔区',
    addressDesc: '科技路1号',
  }
  // Each case spoils one field of a valid form, and {} leaves it valid. A single blank counts as
  // empty because the text is trimmed.
  it.each([
    [{ name: '' }, '请输入收货人'],
    [{ phone: '1380013800' }, '请输入正确的联系电话'],
    [{ address: '' }, '请选择所在地区'],
    [{ addressDesc: ' ' }, '请输入详细地址'],
    [{}, ''],
  ])('should check %j in order', (change, msg) =>
    expect(addressCheck({ ...ok, ...change })).toBe(msg),
  )

  it('should hold the user’s own tag fourth, and none without a name', () => {
    expect(tagList('').map((t) => t.name)).toEqual(['家', '公司', '学校'])
    expect(tagList(' 健身 ').map((t) => t.name)).toEqual(['家', '公司', '学校', '健身'])
  })
})
