/*
 * Checks how the display switch arranges the my tab's second card and how a rating becomes stars.
 */
import { describe, expect, it } from 'vitest'
import { secondCard, starsOf } from './entries'

describe('my tab entries', () => {
  // 0 and '' give the same layout, 1 moves the settings up to second place and drops promotion,
  // and 2 shows neither.
  it.each([
    [
      0,
      [
        '我的预定',
        '我的分销',
        '浏览记录',
        '服务订单',
        '房源定制记录',
        '意见反馈',
        '关于我们',
        '平台客服',
        '系统设置',
      ],
    ],
    [
      '',
      [
        '我的预定',
        '我的分销',
        '浏览记录',
        '服务订单',
        '房源定制记录',
        '意见反馈',
        '关于我们',
        '平台客服',
        '系统设置',
      ],
    ],
    [
      1,
      [
        '我的预定',
        '系统设置',
        '浏览记录',
        '服务订单',
        '房源定制记录',
        '意见反馈',
        '关于我们',
        '平台客服',
      ],
    ],
    [2, ['我的预定', '浏览记录', '服务订单', '房源定制记录', '意见反馈', '关于我们', '平台客服']],
  ])('should lay out the second card for the switch %j', (s, labels) => {
    const card = secondCard(s)
    expect(card.map((e) => e.label)).toEqual(labels)
    // the settings icon is the ninth of the list wherever the entry stands
    expect(card.find((e) => e.label === '系统设置')?.pos ?? 8).toBe(8)
  })

  // 3.6 is floored to three full stars. null, before a reply, draws nothing, while 0 draws five
  // empty ones.
  it.each([
    [null, []],
    [0, [false, false, false, false, false]],
    [3, [true, true, true]],
    [3.6, [true, true, true]],
  ])('should draw the rating %j', (star, want) => {
    expect(starsOf(star)).toEqual(want)
  })
})
