/*
 * Pins the texts and the visible sections that `room-codes` derives from a listing's codes,
 * whether these come as numbers, numeric strings or empty values.
 */
import { describe, expect, it } from 'vitest'
import {
  decorationText,
  elevatorText,
  keepTimeText,
  leaseText,
  sectionsFor,
  stopText,
} from './room-codes'

/**
 * A parameter of type `never` admits functions whatever their parameter type, which is why the
 * call below casts the code.
 */
const tables: Record<string, (v: never) => string> = {
  elevatorText,
  stopText,
  decorationText,
  keepTimeText,
  leaseText,
}

describe('listing codes as the detail shows them', () => {
  // An empty code must not be converted to 0, or `stopText('')` would read 收费停车场. The elevator has
  // no blank answer: whatever is not 1 reads 无电梯. Leases turn between 12 and 13.
  it.each([
    ['elevatorText', 1, '有电梯'],
    ['elevatorText', '1', '有电梯'],
    ['elevatorText', 0, '无电梯'],
    ['elevatorText', 2, '无电梯'],
    ['elevatorText', '', '无电梯'],
    ['elevatorText', null, '无电梯'],
    ['stopText', 0, '收费停车场'],
    ['stopText', 1, '免费停车场'],
    ['stopText', 2, '无停车场'],
    ['stopText', '', ''],
    ['decorationText', 0, '精装'],
    ['decorationText', 1, '简装修'],
    ['decorationText', 2, '毛胚'],
    ['decorationText', 3, ''],
    ['keepTimeText', 0, '无限'],
    ['keepTimeText', 1, '仅白天'],
    ['keepTimeText', 2, '仅今晚'],
    ['keepTimeText', 3, '仅周末'],
    ['keepTimeText', 4, '仅工作日'],
    ['leaseText', 12, '短租'],
    ['leaseText', 13, '长租'],
    ['leaseText', 6, '短租'],
    ['leaseText', '24', '长租'],
  ])('%s(%o) reads %o', (name, code, text) => {
    expect(tables[name]!(code as never)).toBe(text)
  })

  // Type 4 loses all but the layout, and type 7 loses that too, also when sent as a string.
  it.each([
    [1, { layout: true, orientationFloor: true, rows: true }],
    [2, { layout: true, orientationFloor: true, rows: true }],
    [3, { layout: true, orientationFloor: true, rows: true }],
    [6, { layout: true, orientationFloor: true, rows: true }],
    [4, { layout: true, orientationFloor: false, rows: false }],
    [7, { layout: false, orientationFloor: false, rows: false }],
    ['7', { layout: false, orientationFloor: false, rows: false }],
  ])('type %o shows %o', (type, sections) => {
    expect(sectionsFor(type)).toEqual(sections)
  })
})
