import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseBirthday } from '../../src/accounts/account.service.js'

afterEach(() => vi.useRealTimers())

describe('parseBirthday', () => {
  it("takes the phone's own today, which east of China is already the next day", () => {
    // 10:30 UTC: 18:30 on the 1st in China, 00:30 on the 2nd at UTC+14
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T10:30:00Z'))
    expect(parseBirthday('2027-01-01')).toBe('2027-01-01')
    expect(parseBirthday('2027-1-2')).toBe('2027-01-02')
    expect(() => parseBirthday('2027-01-03')).toThrow('生日格式不正确')
    // before 10:00 UTC no place has reached the 2nd yet
    vi.setSystemTime(new Date('2027-01-01T09:59:00Z'))
    expect(() => parseBirthday('2027-01-02')).toThrow('生日格式不正确')
  })
})
