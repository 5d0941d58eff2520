/*
 * Tests the room page from its address to what it shows and where its buttons lead. `room` and
 * `card` build the data, `api` installs them as replies and `open` mounts the page, signed out
 * unless a user is passed. The tests then compare texts, pictures and recorded navigations, and
 * those for favourites and signing add further replies to the same mock. Popup content is looked
 * up in the document, not in the mounted wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mockApi, mountScreen } from '@test'
import { createShareDouble, setShareService } from '@/shell/device/share'
import Screen from './RoomDetailScreen.vue'
import type { RoomCard, RoomDetail } from './room-detail'

// jsdom draws no SVG; the map's renderer only asks whether it could
;(window.SVGSVGElement.prototype as any).createSVGRect ??= () => ({})

const PATH = '/pages/goods/goodsdetail/goods-detail/index'
const SIGNED_IN = { id: 5, token: 'tk' }

/**
 * A complete listing with id 7. `over` is spread last, so a test names just the fields it is about
 * and the rest stays as the other tests expect it.
 */
function room(over: Partial<RoomDetail> = {}): RoomDetail {
  return {
    id: 7,
    type: 1,
    status: 3,
    title: '整租·翠华花园 2室1厅',
    text: '雁塔区 小寨',
    link: `${PATH}?detail_id=7`,
    room_money: '2500.00',
    wuye_money: '150.00',
    ding_money: '1000.00',
    pay_type_ya: 1,
    pay_type_fu: 3,
    house_type_room: 2,
    house_type_office: 1,
    house_type_wei: 1,
    room_measure: '89',
    room_direction: '朝南',
    floor_h: 6,
    floor_sum: 18,
    room_feature: ['近地铁', '精装修', '拎包入住', '押一付一'],
    address: '长安中路12号3栋',
    is_elevator: 0,
    room_time: 12,
    is_stop: 1,
    is_room_status: 0,
    keep_time: 2,
    room_cont: '南北通透。',
    config: [{ name: '空调', thumb: '/ac.svg' }],
    room_thrum: ['/a.jpg', '/b.jpg'],
    is_vedio: 0,
    vedio: '',
    oneroom_thrum: '/a.jpg',
    location: '雁塔区 小寨 · 近小寨站',
    cate_name: '翠华花园',
    cate_text: '<p>翠华花园</p>',
    longitude: 108.95,
    latitude: 34.22,
    traffic: [
      { text: '地铁', list: ['距地铁2号线小寨站约300米'] },
      { text: '周边', list: ['雁塔区 · 小寨'] },
    ],
    is_collection: 0,
    collection_count: 3,
    is_owner: 0,
    pay_type_id: 1,
    thumb: '/a.jpg',
    label: '近地铁,精装修',
    room_configure: '空调',
    city: '西安市',
    district: '雁塔区',
    sub_area: '小寨',
    cate_id: 3,
    ...over,
  }
}

const card = (id: number, room_feature: string[], is_like: 0 | 1 = 0): RoomCard => ({
  id,
  room_thrum: `/c${id}.jpg`,
  title: `房源${id}`,
  text: '碑林区',
  room_feature,
  room_money: '1800.00',
  is_like,
})

/**
 * The returned mock lets a test add replies for further endpoints and inspect the requests sent.
 * Without `cards` the also-viewed list is empty.
 */
function api(detail: RoomDetail = room(), cards: RoomCard[] = []) {
  return mockApi(
    ['get_room_detail', { code: 1, msg: 'ok', data: detail }],
    ['ckget_room_look', { code: 1, msg: 'ok', data: cards }],
  )
}

/**
 * Passing undefined as the query keeps the default listing 7, which is how a test signs a user in
 * without repeating the id.
 */
const open = (query: Record<string, string> = { detail_id: '7' }, userInfo?: typeof SIGNED_IN) =>
  mountScreen(Screen, { path: PATH, query, userInfo })

describe('RoomDetailScreen', () => {
  it('should show the listing: photos with their counter, rent, facts, codes and facilities', async () => {
    // One card has more features than fit and one has fewer, and just the first is liked, so both
    // sides of each card rule are covered.
    const mock = api(room(), [card(8, ['a', 'b', 'c', 'd'], 1), card(9, ['x'])])
    const s = await open()
    expect((await mock.waitForRequest('get_room_detail')).fields).toMatchObject({ id: '7' })
    await s.flush()
    const text = s.wrapper.text()
    expect(text).toContain('2500.00元/月')
    // Made from `pay_type_ya` 1 and `pay_type_fu` 3.
    expect(text).toContain('押1付3')
    expect(text).toContain('3人收藏')
    for (const t of ['2室1厅', '户型', '89m²', '建筑面积', '朝南', '6/18', '楼层'])
      expect(text).toContain(t)
    for (const t of ['无电梯', '短租', '免费停车场', '精装', '仅今晚', '150.00元/月', '空调'])
      expect(text).toContain(t)
    // The fixture has two photos and the page opens on the first.
    expect(s.wrapper.find('.room-detail__counter').text()).toBe('1/2')
    // The listing shows its four features in full, unlike the cards below, which stop at three.
    expect(s.wrapper.findAll('.room-detail__chip')).toHaveLength(4)
    expect(text).toContain('小区详情')
    expect(text).toContain('距地铁2号线小寨站约300米')
    // the also-viewed cards: at most three chips, the favourite mark from is_like
    expect(text).toContain('查看此房的人还看了')
    const cards = s.wrapper.findAll('.room-card')
    expect(cards[0]!.findAll('.room-card__chip').map((c) => c.text())).toEqual(['a', 'b', 'c'])
    expect(cards[1]!.findAll('.room-card__chip')).toHaveLength(1)
    expect(cards[0]!.find('.room-card__like--on').exists()).toBe(true)
    expect(cards[1]!.find('.room-card__like--on').exists()).toBe(false)
    await cards[1]!.find('.room-card__cover').trigger('click')
    // The id is that of the tapped card, not of the listing on show.
    expect(s.navigations.at(-1)).toEqual({ type: 'navigateTo', url: `${PATH}?detail_id=9` })
  })

  it('should draw its named pictures, the favourite ones by state', async () => {
    const G = '/pages/goods/static/'
    api(room(), [card(8, ['a'], 1), card(9, ['x'])])
    const s = await open()
    await s.flush()
    // Returns the sources of every match in page order, so a row in the table also fixes how many
    // pictures there are: card 8 is liked and comes first, card 9 is not.
    const src = (sel: string) => s.wrapper.findAll(sel).map((e) => e.attributes('src'))
    const table: [string, string[]][] = [
      ['.room-detail__bar-share', [G + 'detail_share.png']],
      ['.room-detail__fav-icon', [G + 'weishoucang.png']],
      ['.room-detail__location-icon', [G + 'dingwei.png']],
      ['.room-detail__line-icon', ['/static/index/gongjiao.png']],
      ['.room-card__like', [G + 'collect-2.png', G + 'weishoucang.png']],
      ['.room-detail__tool-icon', [G + '007.png', G + 'naozhong.png']],
      ['.room-detail__deal-icon', [G + 'dingjin.png', G + 'qianyue.png']],
    ]
    // The selector stands on both sides so that a failed comparison names the row it came from.
    for (const [sel, want] of table) expect([sel, src(sel)]).toEqual([sel, want])
    // The icon font's star and share signs must not appear beside the pictures.
    expect(s.wrapper.find('.van-icon-star, .van-icon-star-o, .van-icon-share-o').exists()).toBe(
      false,
    )
  })

  it('should take goods_id as the listing id', async () => {
    const mock = api()
    await open({ goods_id: '12' })
    expect((await mock.waitForRequest('get_room_detail')).fields).toMatchObject({ id: '12' })
  })

  it('should show a video listing with its poster and no photo counter', async () => {
    // The two photos of the fixture are still there, so it is the video flag that removes the
    // counter.
    api(room({ is_vedio: 1, vedio: '/v.webm', oneroom_thrum: '/p.jpg' }))
    const s = await open()
    await s.flush()
    const video = s.wrapper.find('video')
    expect(video.attributes('src')).toBe('/v.webm')
    expect(video.attributes('poster')).toBe('/p.jpg')
    expect(s.wrapper.find('.room-detail__counter').exists()).toBe(false)
  })

  it.each([
    [1, ['户型', '建筑面积', '朝向', '楼层', '电梯', '房源配置']],
    [6, ['户型', '建筑面积', '朝向', '楼层', '电梯', '房源配置']],
    [4, ['户型', '建筑面积']],
    [7, ['建筑面积']],
  ])('should show for type %i only %o of the type-bound parts', async (type, shown) => {
    api(room({ type }))
    const s = await open()
    await s.flush()
    const facts = s.wrapper.findAll('.room-detail__fact span').map((e) => e.text())
    const rows = s.wrapper.findAll('.room-detail__grid2 .room-detail__cap').map((e) => e.text())
    const heads = s.wrapper.findAll('.room-detail__h2').map((e) => e.text())
    // The part names sit in three places on the page, the facts, the grid rows and the headings,
    // so they are gathered into one list before the check.
    const all = [...facts, ...new Set(rows), ...heads]
    // Each name is tested both ways: type 7 must show 建筑面积 and must lack the other five. The
    // second argument of `expect` puts the name into the failure message.
    for (const part of ['户型', '建筑面积', '朝向', '楼层', '电梯', '房源配置'])
      expect(all.includes(part), part).toBe(shown.includes(part))
  })

  it('should leave out the estate row and the also-viewed heading when there is nothing', async () => {
    api(room({ cate_name: '' }), [])
    const s = await open()
    await s.flush()
    expect(s.wrapper.text()).not.toContain('小区详情')
    expect(s.wrapper.text()).not.toContain('查看此房的人还看了')
  })

  it('should open the estate detail with the description in text', async () => {
    // The characters &, = and ? would cut the text short or split it if it went into the address
    // unencoded.
    api(room({ cate_text: '<p>a&b=1?c</p>' }))
    const s = await open()
    await s.flush()
    await s.wrapper.find('.room-detail__estate').trigger('click')
    // Navigations are recorded as paths, and `URL` needs an origin to parse one; the host is a
    // filler that nothing checks.
    const url = new URL('http://x' + s.navigations.at(-1)!.url)
    expect(url.pathname).toBe('/pages/goods/goodsdetail/goods-detail/xiaoqu_detail')
    expect(url.searchParams.get('text')).toBe('<p>a&b=1?c</p>')
  })

  it('should toggle the favourite for a signed-in user and send a signed-out one to log in', async () => {
    const mock = api()
    const out = await open()
    await out.flush()
    await out.wrapper.find('[data-test="favourite"]').trigger('click')
    expect(out.navigations.at(-1)?.url).toBe('/pages/user/login/login-code/index')
    // The signed-out tap goes to the log-in without sending a favourite request first.
    expect(mock.calls('add_collection')).toHaveLength(0)

    mock.set('add_collection', {
      code: 1,
      msg: '收藏成功',
      data: { is_collection: 1, collection_count: 4 },
    })
    const s = await open(undefined, SIGNED_IN)
    await s.flush()
    await s.wrapper.find('[data-test="favourite"]').trigger('click')
    await s.flush()
    expect((await mock.waitForRequest('add_collection')).fields).toMatchObject({ id: '7' })
    // The fixture starts at 3 and not collected; the reply's 4 and its `is_collection` change both
    // the wording and the picture.
    expect(s.wrapper.find('[data-test="favourite"]').text()).toContain('4人已收藏')
    expect(s.wrapper.find('.room-detail__fav-icon').attributes('src')).toBe(
      '/pages/goods/static/collect-2.png',
    )
  })

  // Each control is tapped twice, signed out and signed in, because the same tap leads to the
  // log-in in one case and to the form in the other.
  it.each([
    ['.room-detail__tool:nth-child(2)', '/pages/tab/home/shopindex/yuyue?id=7'],
    ['.room-detail__deal--deposit', '/pages/tab/home/shopindex/dingjin?id=7'],
  ])('should lead %s to its form, or to the log-in first', async (sel, url) => {
    api()
    const out = await open()
    await out.wrapper.find(sel).trigger('click')
    expect(out.navigations.at(-1)?.url).toBe('/pages/user/login/login-code/index')
    const s = await open(undefined, SIGNED_IN)
    await s.wrapper.find(sel).trigger('click')
    expect(s.navigations.at(-1)).toEqual({ type: 'navigateTo', url })
  })

  it('should open the signing form at once for a tenant with a real name', async () => {
    const mock = api()
    // A filled `truename` is what lets the tap go straight to the form; the next test leaves it
    // empty and gets the popup.
    mock.set('rzget_user_info', { code: 1, msg: '', data: { mobile: '139', truename: '张三' } })
    const s = await open(undefined, SIGNED_IN)
    await s.wrapper.find('.room-detail__deal--sign').trigger('click')
    await s.flush()
    expect(s.navigations.at(-1)?.url).toBe('/pages/tab/home/shopindex/qianyue?id=7&statuse=1')
  })

  it('should ask for the real name first, with an ID number ending in X', async () => {
    const mock = api()
    mock.set('rzget_user_info', { code: 1, msg: '', data: { mobile: '13912340001', truename: '' } })
    mock.set('cjuserInfo', { code: 1, msg: '认证成功', data: { truename: '张三', is_real: 1 } })
    const s = await open(undefined, SIGNED_IN)
    await s.wrapper.find('.room-detail__deal--sign').trigger('click')
    await s.flush()
    // The tap has opened the popup and must not have left the page.
    expect(s.navigations).toEqual([])
    const popup = document.querySelector('.sign-entry') as HTMLElement
    expect(popup.textContent).toContain('13912340001')
    // Taken by position: the name field comes first, the ID number second.
    const [name, card] = Array.from(popup.querySelectorAll('input'))
    const go = popup.querySelector('button') as HTMLButtonElement

    go.click()
    await s.flush()
    expect(s.lastToast).toBe('请输入租客姓名')
    name!.value = '张三'
    // Setting `value` from a script fires no event, so the input event has to be sent by hand for
    // the form to notice the text.
    name!.dispatchEvent(new Event('input'))
    // Seventeen characters, one short of a full ID number, so the second tap is refused as well.
    card!.value = '11010519491231002'
    card!.dispatchEvent(new Event('input'))
    go.click()
    await s.flush()
    expect(s.lastToast).toBe('请输入正确的身份证号')
    // Neither refused tap may have reached the server.
    expect(mock.calls('cjuserInfo')).toHaveLength(0)

    // The eighteenth character is typed as a small x; the request below must carry it as a capital
    // X.
    card!.value = '11010519491231002x'
    card!.dispatchEvent(new Event('input'))
    go.click()
    await s.flush()
    expect((await mock.waitForRequest('cjuserInfo')).fields).toMatchObject({
      true_name: '张三',
      mobile: '13912340001',
      card_no: '11010519491231002X',
    })
    // Once the name is confirmed, the user lands on the same address as a tenant who already had
    // one.
    expect(s.navigations.at(-1)?.url).toBe('/pages/tab/home/shopindex/qianyue?id=7&statuse=1')
  })

  it('should share the app address of the listing through the share service', async () => {
    const double = createShareDouble()
    // The share service is set for the whole module, so the `finally` block has to take the double
    // out again, even after a failed check, or it would stay in place for whatever runs next.
    setShareService(double.service)
    try {
      api()
      const s = await open()
      await s.flush()
      await s.wrapper.find('[aria-label="分享"]').trigger('click')
      await s.flush()
      // The ways to share are told apart by their label, so the test does not depend on their
      // order.
      const way = Array.from(document.querySelectorAll('.room-detail__share-way')).find((e) =>
        e.textContent?.includes('微信好友'),
      ) as HTMLElement
      way.click()
      await s.flush()
      expect(double.shared).toHaveLength(1)
      // The title is the estate's name and not the longer listing title, and the summary comes
      // from `room_cont`. The link is the page's own origin and path with the listing's id, and
      // `scene` follows from the way that was tapped.
      expect(double.shared[0]).toMatchObject({
        scene: 'session',
        href: `${location.origin}${PATH}?detail_id=7`,
        title: '翠华花园',
        summary: '南北通透。',
        imageUrl: '/a.jpg',
      })
    } finally {
      setShareService(null)
    }
  })
})
