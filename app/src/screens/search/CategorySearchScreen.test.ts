/*
 * Exercises three search screens that share one set of class names, filter panels and list
 * request. Each test mounts a screen with mocked filter lists, works the panels as a user would
 * and then reads the fields of the latest get_room_list_long call. Most of the cases sit with
 * CategorySearchScreen: keyword, chips, areas, reset, paging, late replies and returning to the
 * page. The blocks for FixedTypeSearchScreen and ApartmentSearchScreen check where those two
 * behave differently.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen, mockApi, NO_REPLY, type MockEntry, type MockReply } from '@test'
import type { ReplyEnvelope } from '@/common/utils/request'
import CategorySearchScreen from './CategorySearchScreen.vue'
import FixedTypeSearchScreen from './FixedTypeSearchScreen.vue'
import ApartmentSearchScreen from './ApartmentSearchScreen.vue'

const ok = (data: unknown, msg = 'ok'): ReplyEnvelope => ({ code: 1, msg, data })
const card = (id: number) => ({
  id,
  room_thrum: '/static/images/room/room-1.svg',
  title: `房源${id}`,
  text: '雁塔区 小寨',
  room_feature: ['近地铁'],
  room_money: '1200',
})
/**
 * Cards with consecutive ids: page(11, 10) gives 11 to 20. Ids from different ranges tell the
 * tests which reply a card came from.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

/**
 * The replies for the filter lists. 近地铁 is both a quick tag and a highlight, while 可短租 is a quick
 * tag alone; the test on tags relies on that. 未央区 has no sub-areas.
 */
const LISTS = {
  get_room_label: ok(['近地铁', '可短租']),
  get_room_look: ok([
    { id: 1, name: '不限' },
    { id: 2, name: '近地铁' },
    { id: 3, name: '精装修' },
  ]),
  get_room_type: ok([
    { id: 1, name: '整租' },
    { id: 3, name: '公寓' },
    { id: 7, name: '厂房' },
  ]),
  get_city: ok([
    {
      id: 4,
      name: '雁塔区',
      child: [
        { id: 40, name: '小寨' },
        { id: 41, name: '曲江' },
        { id: 42, name: '电视塔' },
      ],
    },
    { id: 5, name: '未央区', child: [] },
  ]),
  get_subway: ok([{ id: 1, name: '地铁2号线', child: [{ id: 9, name: '钟楼' }] }]),
}

/**
 * The default list reply is a full page of ten, which leaves the screen willing to load more.
 * Passing undefined for the first two arguments keeps their defaults.
 */
async function open(
  Screen = CategorySearchScreen,
  query: Record<string, string> = { type: '', city: '西安市', title: '2' },
  list: MockReply = ok({ list: page(1, 10) }),
) {
  const api = mockApi([...(Object.entries(LISTS) as MockEntry[]), ['get_room_list_long', list]])
  const s = await mountScreen(Screen, { query, userInfo: { id: 5, token: 'tk' } as any })
  await s.flush()
  return { api, s, w: s.wrapper }
}

/** The chip, cell or button with exactly this text. */
function tap(w: VueWrapper, text: string, selector = '.cat-sheet__chip, .cat-sheet__cell') {
  const hit = w.findAll(selector).find((e) => e.text() === text)
  // Throws with the text it looked for, so a renamed chip fails here and not in a later check on
  // the query.
  if (!hit) throw new Error(`no "${text}" among ${selector}`)
  return hit.trigger('click')
}
/**
 * Returns the marked texts in page order, which lets a test compare the whole selection at once.
 */
const marked = (w: VueWrapper) =>
  w.findAll('.cat-sheet__chip--on, .cat-sheet__cell--on').map((e) => e.text())

async function openPanel(w: VueWrapper, bar: string) {
  // The entry is matched by the exact text it shows at that moment, so a filter whose label has
  // changed has to be asked for by its new label.
  const entry = w.findAll('.cat-search__filter').find((e) => e.text() === bar)
  await entry!.trigger('click')
}
/**
 * Confirms the open panel and waits for the query this starts, so lastQuery can be read right
 * after it.
 */
async function confirm(s: Awaited<ReturnType<typeof open>>['s'], w: VueWrapper) {
  await w.find('.cat-sheet__ok').trigger('click')
  await s.flush()
}
/**
 * Takes the latest list request; earlier ones, such as the query on opening, are passed over.
 */
const lastQuery = (api: ReturnType<typeof mockApi>) =>
  api.calls('get_room_list_long').at(-1)!.fields

describe('CategorySearchScreen', () => {
  it('should start the five requests of a show, with every query field in order', async () => {
    const { api, w } = await open()
    expect(api.calls('get_room_label')).toHaveLength(1)
    expect(api.calls('get_room_look')).toHaveLength(1)
    expect(api.calls('get_room_type')).toHaveLength(1)
    expect(api.calls('get_city')[0]!.fields).toEqual({ city: '西安市' })
    const q = lastQuery(api)
    // The keys are compared as an ordered list, so a moved field fails as well as a missing one.
    // Without a known position there are no lng and lat among them.
    expect(Object.keys(q)).toEqual([
      'user_id',
      'type',
      'keyworks',
      'subway',
      'address',
      'min_room_money',
      'max_room_money',
      'room_measure',
      'label',
      'room_direction',
      'house_type_room',
      'sort',
      'city',
      'juli',
      'page',
    ])
    // The type of the page's query is passed on as it came, here as an empty text.
    expect(q).toMatchObject({ user_id: 5, type: '', city: '西安市', page: 1, sort: '' })
    expect(w.find('.cat-search__title').text()).toBe('长短租')
    expect(w.find('.cat-search__sub').text()).toBe('高品房屋')
    expect(w.findAll('.room-card')).toHaveLength(10)
  })

  it('should search a keyword from the keyboard and leave the box without searching it again', async () => {
    const { s, api, w } = await open()
    const input = w.find('.cat-search__input')
    const sent = () => api.calls('get_room_list_long').map((c) => c.fields.keyworks)
    await input.setValue('小寨')
    await w.find('form.cat-search__field').trigger('submit')
    await s.flush()
    // the tap on a card takes the focus away: no second query, no mask over the tap
    await input.trigger('blur')
    await s.flush()
    // The first entry is the query on opening. Leaving the box adds none, because 小寨 has been
    // searched already.
    expect(sent()).toEqual(['', '小寨'])
    // a keyword typed and left without a search is searched on leaving
    await input.setValue('小寨北')
    await input.trigger('blur')
    await s.flush()
    expect(sent()).toEqual(['', '小寨', '小寨北'])
  })

  // The heading goes by the title of the query: 2 has one, 5 does not, and the line below it stays
  // in both cases.
  it('should show only "高品房屋" for a tile without a heading', async () => {
    const { w } = await open(CategorySearchScreen, { type: '', city: '西安市', title: '5' })
    expect(w.find('.cat-search__title').exists()).toBe(false)
    expect(w.find('.cat-search__sub').text()).toBe('高品房屋')
  })

  it('should send the chips of the fixed tables as their values', async () => {
    const { s, api, w } = await open()
    await openPanel(w, '租金')
    await tap(w, '2500-3000元')
    await openPanel(w, '筛选')
    await tap(w, '100m²以上')
    await tap(w, '南')
    await openPanel(w, '户型')
    await tap(w, '3室')
    // One confirm in the last panel sends the choices made in all three, so switching panels does
    // not lose them.
    await confirm(s, w)
    // The value types differ by field: rent bounds and 3室 go out as numbers, the area as the text
    // '100'.
    expect(lastQuery(api)).toMatchObject({
      min_room_money: 2500,
      max_room_money: 3000,
      room_measure: '100',
      room_direction: '南',
      house_type_room: 3,
    })
  })

  it('should let a chip overwrite typed rent bounds, and take a chip tapped again back out', async () => {
    const { s, api, w } = await open()
    await openPanel(w, '租金')
    const min = w.find('input[aria-label="最低租金"]')
    await min.setValue('800')
    // The chip fills both boxes, replacing the typed 800 with 1000 and setting the upper bound to
    // 1500.
    await tap(w, '1000-1500元')
    expect((min.element as HTMLInputElement).value).toBe('1000')
    expect((w.find('input[aria-label="最高租金"]').element as HTMLInputElement).value).toBe('1500')
    await confirm(s, w)
    expect(lastQuery(api)).toMatchObject({ min_room_money: 1000, max_room_money: 1500 })

    await openPanel(w, '租金')
    // A second tap on the chip in force takes it out, and both bounds go back to empty texts, not
    // to the 800 typed earlier.
    await tap(w, '1000-1500元')
    expect(marked(w)).toEqual([])
    await confirm(s, w)
    expect(lastQuery(api)).toMatchObject({ min_room_money: '', max_room_money: '' })
  })

  it('should restore the opening category on "重置", with no 类型 chip marked', async () => {
    const { s, api, w } = await open(CategorySearchScreen, {
      type: '1',
      city: '西安市',
      title: '2',
    })
    await openPanel(w, '户型')
    await tap(w, '厂房')
    await tap(w, '2室')
    await confirm(s, w)
    // A tapped category is sent as the number 7 from the list, while the opening one is the text
    // '1' from the page's query. The difference shows below which of the two is in force.
    expect(lastQuery(api)).toMatchObject({ type: 7, house_type_room: 2 })

    await openPanel(w, '户型')
    // Reset sends its query at once, without a confirm.
    await w.find('.cat-sheet__reset').trigger('click')
    await s.flush()
    expect(lastQuery(api)).toMatchObject({ type: '1', house_type_room: '', label: '' })
    expect(s.toasts.at(-1)?.text).toBe('已重置')
    await openPanel(w, '户型')
    // The query carries type '1' again, and 整租 has the id 1, yet its chip stays unmarked: the
    // opening category does not count as a choice.
    expect(marked(w)).toEqual([])
  })

  it('should confirm ticked sub-areas in list order, keep them through a distance, and clear the distance on a district', async () => {
    const { s, api, w } = await open()
    await openPanel(w, '附近')
    await tap(w, '雁塔区')
    // Ticked in the order 电视塔, 小寨, but sent as 小寨,电视塔, because the address follows the order of
    // the list.
    await tap(w, '电视塔', '.cat-sheet__tick')
    await tap(w, '小寨', '.cat-sheet__tick')
    await confirm(s, w)
    expect(lastQuery(api)).toMatchObject({ address: '小寨,电视塔', juli: '' })

    await openPanel(w, '附近')
    await tap(w, '附近')
    await tap(w, '5-10km')
    await confirm(s, w)
    // The distance goes out without its unit, as 5-10, and joins the area without replacing it.
    expect(lastQuery(api)).toMatchObject({ address: '小寨,电视塔', juli: '5-10' })

    await openPanel(w, '附近')
    await tap(w, '区域')
    await s.flush()
    // the district in force comes back with its ticks
    expect(marked(w)).toEqual(['区域', '雁塔区', '小寨', '电视塔'])
    // Choosing another district drops the distance, so juli is empty in the next query.
    await tap(w, '未央区')
    await confirm(s, w)
    expect(lastQuery(api).juli).toBe('')
  })

  it('should keep the marks of the filters in force after a return from a listing', async () => {
    const { s, api, w } = await open()
    // Chosen in two panels and confirmed once; 公寓 has the id 3, which is the type expected after
    // the return.
    await openPanel(w, '户型')
    await tap(w, '公寓')
    await openPanel(w, '筛选')
    await tap(w, '精装修')
    await confirm(s, w)
    await w.find('.room-card__body').trigger('click')
    expect(s.navigations.at(-1)!.url).toBe(
      '/pages/goods/goodsdetail/goods-detail/index?detail_id=1',
    )

    // Hiding and showing stands for opening the listing and coming back. The show sends its
    // requests again, and the filters must survive the reloaded lists.
    s.hide()
    s.show()
    await s.flush()
    expect(lastQuery(api)).toMatchObject({ type: 3, label: '精装修' })
    await openPanel(w, '筛选')
    expect(marked(w)).toEqual(['精装修'])
    await openPanel(w, '户型')
    expect(marked(w)).toEqual(['公寓'])
  })

  it('should mark the highlight a quick tag sets, and take a highlight chip over the tag', async () => {
    const { s, api, w } = await open()
    await w
      .findAll('.cat-search__tag')
      .find((e) => e.text() === '可短租')!
      .trigger('click')
    await s.flush()
    expect(lastQuery(api).label).toBe('可短租')
    await openPanel(w, '筛选')
    // 可短租 is no entry of get_room_look, so no highlight chip can carry a mark, although the label
    // is in force.
    expect(marked(w)).toEqual([])
    await tap(w, '近地铁')
    await confirm(s, w)
    // Tag and highlight share the one label field, so the later choice replaces the earlier one
    // and the two are not joined.
    expect(lastQuery(api).label).toBe('近地铁')
  })

  it('should show the empty view for an empty list and hide it when cards come', async () => {
    const { s, api, w } = await open(undefined, undefined, ok({ list: [] }))
    expect(w.find('.cat-search__empty').exists()).toBe(true)
    // Swaps the reply for the next query; the empty view has to give way to three cards.
    api.set('get_room_list_long', ok({ list: page(1, 3) }))
    await w.find('form.cat-search__field').trigger('submit')
    await s.flush()
    expect(w.find('.cat-search__empty').exists()).toBe(false)
    expect(w.findAll('.room-card')).toHaveLength(3)
  })

  it('should drop the reply of a query that a later one overtook', async () => {
    // Holds the resolver of the slow reply, so the test decides when it arrives.
    let release: (() => void) | undefined
    const { s, api, w } = await open(undefined, undefined, ok({ list: page(1, 10) }))
    // Ids from 100 mark the slow reply for 近地铁, ids from 200 the quick one for 可短租.
    api.set('get_room_list_long', (req) =>
      req.fields.label === '近地铁'
        ? new Promise((r) => (release = () => r(ok({ list: page(100, 2) }))))
        : ok({ list: page(200, 4) }),
    )
    const tags = w.findAll('.cat-search__tag')
    await tags[0]!.trigger('click') // 近地铁: slow
    await tags[1]!.trigger('click') // 可短租: answered at once
    await s.flush()
    // The first query is answered last. If its reply were accepted, the cards 100 and 101 would
    // replace those of the tag now in force.
    release!()
    await s.flush()
    expect(w.findAll('.room-card').map((c) => c.attributes('data-id'))).toEqual([
      '200',
      '201',
      '202',
      '203',
    ])
  })

  it('should load further pages at the end only while the pages so far were full', async () => {
    const { s, api, w } = await open()
    // Page 2 is full with ids 11 to 20, page 3 has four cards, which makes 10 + 10 + 4 = 24.
    api.set('get_room_list_long', (req) =>
      ok({ list: req.fields.page === 2 ? page(11, 10) : page(21, 4) }),
    )
    s.reachBottom()
    await s.flush()
    s.reachBottom()
    await s.flush()
    expect(w.findAll('.room-card')).toHaveLength(24)
    // Page 3 came short of ten, so the list has ended and this third reach asks for nothing; the
    // pages requested stay 1, 2, 3.
    s.reachBottom()
    await s.flush()
    expect(api.calls('get_room_list_long').map((c) => c.fields.page)).toEqual([1, 2, 3])
  })

  it('should toast a refusal and keep the cards', async () => {
    const { s, api, w } = await open()
    // Code 0 is a refusal. Its message is shown for 2000 ms and the ten cards from before stay.
    api.set('get_room_list_long', { code: 0, msg: '租金请输入不小于0的数字', data: null })
    await w.find('form.cat-search__field').trigger('submit')
    await s.flush()
    expect(s.toasts.at(-1)).toMatchObject({ text: '租金请输入不小于0的数字', duration: 2000 })
    expect(w.findAll('.room-card')).toHaveLength(10)
  })

  it('should add the located position to the query when the app holds one', async () => {
    const { s, api, w } = await open()
    // The position is set after the first query, so the next one has to read it from the store
    // when it is sent.
    s.store.location = { longitude: 108.9, latitude: 34.2 } as any
    await w.find('form.cat-search__field').trigger('submit')
    await s.flush()
    expect(lastQuery(api)).toMatchObject({ lng: 108.9, lat: 34.2 })
  })

  it('should leave a filter list as it was when its call fails', async () => {
    const { s, api, w } = await open()
    // The first show has filled the list already. The failed call on the second show must not
    // empty it, so 厂房 is still on offer.
    api.set('get_room_type', NO_REPLY)
    s.hide()
    s.show()
    await s.flush()
    await openPanel(w, '户型')
    expect(w.findAll('.cat-sheet__chip').map((c) => c.text())).toContain('厂房')
  })
})

describe('FixedTypeSearchScreen', () => {
  it('should always send the opening category, head by tile id and keep the cards on "重置"', async () => {
    // The title 3 picks the heading here, and the type 3 is the category this screen is bound to.
    const { s, api, w } = await open(FixedTypeSearchScreen, {
      type: '3',
      city: '西安市',
      title: '3',
    })
    expect(w.find('.cat-search__title').text()).toBe('公寓')
    expect(w.find('.cat-search__sub').text()).toBe('快捷生活')
    expect(w.findAll('.cat-search__filter').map((e) => e.text())).toEqual([
      '合租',
      '位置',
      '租金',
      '筛选',
    ])
    await openPanel(w, '合租')
    expect(w.findAll('.cat-sheet__heading').map((e) => e.text())).toEqual(['类型'])
    await tap(w, '厂房')
    await confirm(s, w)
    // 厂房 has the id 7, but this screen keeps sending the category it was opened with.
    expect(lastQuery(api).type).toBe('3')
    // Counted before the reset, so the check does not depend on how many queries the steps above
    // sent.
    const before = api.calls('get_room_list_long').length
    await openPanel(w, '合租')
    await w.find('.cat-sheet__reset').trigger('click')
    await s.flush()
    expect(api.calls('get_room_list_long')).toHaveLength(before)
    // The panel stays open after the reset, and with no new query the cards stay as they are.
    expect(w.find('.cat-sheet__reset').isVisible()).toBe(true)
  })
})

describe('ApartmentSearchScreen', () => {
  it('should send no city, head by the category in force and toast the reply', async () => {
    const { s, api, w } = await open(
      ApartmentSearchScreen,
      { type: '3' },
      ok({ list: [] }, '获取成功'),
    )
    expect(api.calls('get_city')[0]!.fields).toEqual({})
    // Tests for the key itself, since toEqual treats a field set to undefined like a missing one.
    expect('city' in lastQuery(api)).toBe(false)
    expect(lastQuery(api).sort).toBe('')
    // The message is shown for a successful reply too, and the empty list brings up no empty view
    // here.
    expect(s.toasts.at(-1)?.text).toBe('获取成功')
    expect(w.find('.cat-search__title').text()).toBe('公寓')
    expect(w.find('.cat-search__empty').exists()).toBe(false)
    await openPanel(w, '户型')
    await tap(w, '整租')
    // The heading follows the chosen category at once, before any confirm: 公寓 has one and 整租 has
    // none.
    expect(w.find('.cat-search__title').exists()).toBe(false)
  })
})
