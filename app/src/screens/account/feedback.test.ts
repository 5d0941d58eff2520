/*
 * Checks what a feedback sends, how many pictures may still be added and how blank history values
 * read.
 */
import { describe, expect, it } from 'vitest'
import { feedbackFields, orNone, pickRoom } from './feedback'

describe('feedback form', () => {
  // An upload result has three address fields; the joined text is built from url alone.
  const pic = (url: string) => ({ url, path: url, urls: url })
  it.each([
    [[], ''],
    [[pic('/uploads/a.png'), pic('/uploads/b.png')], '/uploads/a.png,/uploads/b.png'],
  ])('should send %j as %j, with a contact of blanks as it is', (pictures, joined) => {
    const f = feedbackFields('7', { text: '', pictures, typeid: 2, phone: '  ' })
    expect(f).toEqual({ user_id: '7', text: '', textimages: joined, typeid: 2, phone: '  ' })
  })
  // Room is the limit of 6 less those held: 4 held leaves 2.
  it.each([
    [0, 6],
    [4, 2],
    [6, 0],
  ])('should let the picker bring %i more pictures: %i', (held, room) =>
    expect(pickRoom(held)).toBe(room),
  )
  it.each([
    ['', '无'],
    [undefined, '无'],
    ['qq 123', 'qq 123'],
  ])('should show %j in the history as %j', (v, text) => expect(orNone(v)).toBe(text))
})
