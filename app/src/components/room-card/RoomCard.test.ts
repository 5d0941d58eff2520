/*
 * Mounts a room card in a test screen and checks its tags, its rent line and the page it opens.
 * card() makes a listing that varies only in its features, and show() mounts it and gathers the
 * text and colour class of each tag. Navigation is read from the list the screen helper records,
 * so no page is really opened.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@test'
import RoomCard from './RoomCard.vue'
import type { RoomCardData, RoomCardLayout } from './types'

/**
 * Only the tags differ between cards; the fixed id 42 is what the detail address has to end with.
 */
const card = (room_feature: string[]): RoomCardData => ({
  id: 42,
  room_thrum: '/static/images/room/room-1.svg',
  title: '整租·小寨翠华花园 2室1厅',
  text: '雁塔区 小寨 | 80㎡ | 朝南',
  room_feature,
  room_money: '2300',
})

async function show(features: string[], layout?: RoomCardLayout) {
  const s = await mountScreen(RoomCard, { props: { card: card(features), layout } })
  const tags = s.wrapper.findAll('.room-card__tag')
  // The colour is taken as the second class of a tag, so this relies on the base class being
  // written first in the template.
  return { s, tags, texts: tags.map((t) => t.text()), colours: tags.map((t) => t.classes()[1]) }
}

describe('RoomCard', () => {
  it.each([
    [
      ['近地铁', '精装修', '可短租', '押一付一'],
      ['近地铁', '精装修', '可短租'],
    ],
    [
      ['近地铁', '精装修'],
      ['近地铁', '精装修'],
    ],
    [['近地铁'], ['近地铁']],
    [[], []],
  ])('should show the first three tags of %j, each only when present', async (features, shown) => {
    const { texts, colours } = await show(features)
    expect(texts).toEqual(shown)
    // Colours go by position and not by the tag's text: two tags give green and orange. A fourth
    // feature is dropped, so three colours are enough.
    expect(colours).toEqual(
      ['room-card__tag--green', 'room-card__tag--orange', 'room-card__tag--blue'].slice(
        0,
        shown.length,
      ),
    )
  })

  it('should draw three boxes always in the tag-box layout, and no row without a first tag in the lead-tag one', async () => {
    // One feature still gives three boxes here, the last two empty, whereas the default layout
    // would draw a single tag.
    expect((await show(['近地铁'], 'tagBoxes')).texts).toEqual(['近地铁', '', ''])
    const lead = await show([], 'leadTag')
    expect(lead.s.wrapper.find('.room-card__tags').exists()).toBe(false)
  })

  it('should show the rent with 元/月 and open the detail with detail_id from the cover or the text', async () => {
    const { s } = await show(['近地铁'])
    expect(s.wrapper.find('.room-card__foot').text()).toBe('2300元/月')
    await s.wrapper.find('.room-card__cover').trigger('click')
    await s.wrapper.find('.room-card__body').trigger('click')
    // Cover and text each open the page once, so two taps leave two equal entries.
    expect(s.navigations).toEqual([
      { type: 'navigateTo', url: '/pages/goods/goodsdetail/goods-detail/index?detail_id=42' },
      { type: 'navigateTo', url: '/pages/goods/goodsdetail/goods-detail/index?detail_id=42' },
    ])
  })

  // With loginFirst the same tap leads to the login page while nobody is signed in, and straight
  // to the detail once there is a user.
  it.each([
    [undefined, '/pages/user/login/login-code/index'],
    [{ id: 5, token: 'tk' }, '/pages/goods/goodsdetail/goods-detail/index?detail_id=42'],
  ])('with loginFirst, signed in as %j, opens %s', async (userInfo, url) => {
    const s = await mountScreen(RoomCard, { props: { card: card([]), loginFirst: true }, userInfo })
    await s.wrapper.find('.room-card__body').trigger('click')
    expect(s.navigations).toEqual([{ type: 'navigateTo', url }])
  })
})
