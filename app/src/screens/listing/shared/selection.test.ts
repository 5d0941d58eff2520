/*
 * Runs one set of selection tests against both the favourites and the browsing history, which
 * share their edit mode but load differently shaped lists from different endpoints. `open` mounts
 * a screen on a mocked API and enters edit mode; the small readers then take ticks, row order and
 * footer state from the rendered DOM. Two further tests use the history alone, for its day groups
 * and for opening a listing from a row.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import FavouritesScreen from '../FavouritesScreen.vue'
import BrowsingHistoryScreen from '../BrowsingHistoryScreen.vue'
import type { FavouriteItem } from './types'

/**
 * For a string aid the two ids differ: `'f1'` gets `collect_id` 101. A deletion that sent the
 * wrong one would therefore show up in the favourites run.
 */
const row = (aid: string | number): FavouriteItem => ({
  aid,
  collect_id: typeof aid === 'number' ? aid : Number(String(aid).slice(1)) + 100,
  collect_img: '/a.jpg',
  collect_title: `房源${aid}`,
  text: '雁塔区 小寨',
  label: ['近地铁'],
  collect_price: '2500',
})
const user = { id: 7, token: 'tk' } as any

type Mounted = Awaited<ReturnType<typeof mountScreen>>

/** Both screens through one driver: their reload endpoints and their list shapes differ. */
const SCREENS = [
  {
    name: 'favourites',
    Screen: FavouritesScreen,
    key: 'get_collection_list' as const,
    reply: (groups: (string | number)[][]) => groups.flat().map(row),
    groups: [['f1', 'f2', 'f3']],
  },
  {
    name: 'history',
    Screen: BrowsingHistoryScreen,
    key: 'get_look_list' as const,
    // Only two day names exist, so a history fixture can hold at most two groups.
    reply: (groups: (string | number)[][]) =>
      groups.map((g, i) => ({ name: ['今天', '昨天'][i], value: g.map(row) })),
    groups: [[11, 12], [13]],
  },
]

const aids = (s: Mounted) => s.wrapper.findAll('.fav-row').map((r) => r.attributes('data-aid'))
const ticked = (s: Mounted) =>
  s.wrapper
    .findAll('.fav-row')
    .filter((r) => r.find('.fav-row__mark').attributes('aria-pressed') === 'true')
    .map((r) => r.attributes('data-aid'))
const footer = (s: Mounted) => s.wrapper.find('.edit-footer__all span').text()
/**
 * The leading slash keeps a file whose name merely ends in `select.png` from counting as ticked.
 */
const footerTicked = (s: Mounted) =>
  s.wrapper.find('.edit-footer__all img').attributes('src')!.includes('/select.png')

async function tick(s: Mounted, aid: string | number) {
  await s.wrapper.find(`.fav-row[data-aid="${aid}"] .fav-row__mark`).trigger('click')
}

/**
 * Enters edit mode with a single tap on the right control, so a second tap in a test leaves it
 * again.
 */
async function open(screen: (typeof SCREENS)[number]) {
  let groups: (string | number)[][] = screen.groups
  // The list reply is a function that reads `groups` on each call, so `setGroups` changes what the
  // next reload receives.
  const api = mockApi(
    [screen.key, () => ({ code: 1, msg: '', data: screen.reply(groups) })],
    ['del_collection', { code: 1, msg: '删除成功', data: null }],
  )
  const s = await mountScreen(screen.Screen, { userInfo: user })
  await s.wrapper.find('.kx-custom__right span').trigger('click')
  return { s, api, setGroups: (g: (string | number)[][]) => (groups = g) }
}

describe.each(SCREENS)('the $name selection', (screen) => {
  // Strings, because the ids are compared with `data-aid` attributes, even where the history uses
  // numbers.
  const all = screen.groups.flat().map(String)

  it('should tick select-all once every row is chosen one by one, and untick it with one fewer', async () => {
    const { s } = await open(screen)
    // With three rows, two ticks leave the footer at 全选; the third makes the chosen count equal
    // the row count and flips it.
    for (const aid of all.slice(0, -1)) await tick(s, aid)
    expect([footer(s), footerTicked(s)]).toEqual(['全选', false])
    await tick(s, all[all.length - 1]!)
    expect([footer(s), footerTicked(s)]).toEqual(['取消全选', true])
    expect(ticked(s)).toEqual(all)
    await tick(s, all[0]!)
    expect([footer(s), footerTicked(s)]).toEqual(['全选', false])
  })

  it('should leave nothing chosen after select-all twice, so that 删除 sends nothing', async () => {
    const { s, api } = await open(screen)
    await s.wrapper.find('.edit-footer__all').trigger('click')
    expect(ticked(s)).toEqual(all)
    expect(footer(s)).toBe('取消全选')
    await s.wrapper.find('.edit-footer__all').trigger('click')
    expect(ticked(s)).toEqual([])
    expect(footer(s)).toBe('全选')
    await s.wrapper.find('.edit-footer__del').trigger('click')
    await s.flush()
    expect(s.lastToast).toBe('请选择要删除的商品')
    // `del` returns with the toast before any request when no id is chosen.
    expect(api.calls('del_collection')).toEqual([])
  })

  it('should re-apply the ticks after a reload, dropping a chosen row that has gone', async () => {
    const { s, api, setGroups } = await open(screen)
    await tick(s, all[0]!)
    await tick(s, all[1]!)
    // someone deleted the first row elsewhere; the screen comes back to the front
    setGroups(screen.groups.map((g) => g.filter((a) => String(a) !== all[0])))
    // Coming back to the front reloads the list. Of the two chosen ids only the second is still
    // present, so one of two rows is ticked and the footer must fall back to 全选.
    await s.show()
    expect(aids(s)).toEqual(all.slice(1))
    expect(ticked(s)).toEqual([all[1]])
    expect(footer(s)).toBe('全选')
    // the rest chosen: everything left is chosen
    for (const aid of all.slice(2)) await tick(s, aid)
    expect(footer(s)).toBe('取消全选')
    await s.wrapper.find('.edit-footer__del').trigger('click')
    await s.flush()
    // Ids go out in the order they were chosen, which here is also list order, and the vanished
    // row's id must not be among them.
    expect(api.calls('del_collection')[0]!.fields.ids).toBe(all.slice(1).join(','))
    expect(s.lastToast).toBe('删除成功')
    // edit mode stays on after a deletion
    expect(s.wrapper.find('.kx-custom__right span').text()).toBe('完成')
  })

  it('should reload through its own list call on pull-down', async () => {
    const { s, api } = await open(screen)
    // Counted after opening, since mounting has already loaded the list once.
    const before = api.calls(screen.key).length
    await s.pullDown()
    expect(api.calls(screen.key)).toHaveLength(before + 1)
    // This is the paging list's own endpoint; a call to it would mix favourites into the history
    // and clear the selection.
    expect(api.calls('GetUserAddonsGetCollectionList')).toEqual([])
    expect(s.ctx.refreshing).toBe(false)
  })
})

describe('the history selection across groups', () => {
  it('should leave 全选 when one group is wholly chosen and another is not', async () => {
    const { s } = await open(SCREENS[1]!)
    // Completes the second group, yet only one of three rows overall; the footer counts across
    // groups.
    await tick(s, 13)
    expect([footer(s), footerTicked(s)]).toEqual(['全选', false])
  })

  it('should open nothing from a row in edit mode, and open the listing by aid outside it', async () => {
    const { s } = await open(SCREENS[1]!)
    await s.wrapper.find('.fav-row[data-aid="12"] .fav-row__body').trigger('click')
    expect(s.navigations).toEqual([])
    // Leaves edit mode, after which the same tap on the row navigates.
    await s.wrapper.find('.kx-custom__right span').trigger('click')
    await s.wrapper.find('.fav-row[data-aid="12"] .fav-row__body').trigger('click')
    expect(s.navigations.at(-1)!.url).toContain('detail_id=12')
  })
})
