/*
 * Checks the gender names shown for the account's codes and which fields a profile save includes.
 */
import { describe, expect, it } from 'vitest'
import { profileFields, sexNameOf } from './profile'

describe('profile editor', () => {
  it.each([
    [0, ''],
    [1, '男'],
    [2, '女'],
  ])('should show gender %i as %j', (g, name) => expect(sexNameOf(g)).toBe(name))

  it('should send the gender only when chosen, the avatar only when new, the birthday only while shown', () => {
    const base = { user_nickname: ' 小王 ', sexName: '', avatarUrl: '', dateValue: '1990-01-02' }
    // A birthday is present in the form but its row is hidden, so it stays out, as do the unchosen
    // gender and the empty avatar.
    expect(profileFields({ ...base, showBirthday: false })).toEqual({ nickname: '小王' })
    expect(
      profileFields({ ...base, sexName: '女', avatarUrl: '/uploads/a.png', showBirthday: true }),
    ).toEqual({ nickname: '小王', gender: 2, avatar: '/uploads/a.png', birthday: '1990-01-02' })
  })
})
