/*
 * Tests a review screen that draws on two endpoints: one reply carries the reviews of both tabs,
 * the other delivers shop entries page by page. The helpers build those replies, and `vm` reaches
 * into the mounted screen where a test has to call a method or read state the page does not show.
 * Replies held back by hand let the tests fix the order of arrival.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi, NO_REPLY } from '@test'
import Screen from './ReviewListScreen.vue'

const entry = (id: number, name = '王租客') => ({
  id,
  name,
  title: '阳光小区',
  star: 0,
  content: `评价${id}`,
  thumb: [],
  create_time: 1798761600,
})
/**
 * `from` lets a second page continue the ids: `entries(2, 6)` gives 6 and 7.
 */
const entries = (n: number, from = 1) => Array.from({ length: n }, (_, i) => entry(from + i))
/**
 * `total` counts the entries of every page together, so a list shorter than it means more can be
 * loaded.
 */
const page = (list: unknown[], total: number) => ({ code: 1, msg: '', data: { list, total } })
/**
 * The lists differ in length and ids, so the entries on show tell the tab: id 1 from `order` under
 * the first, ids 2 and 3 from `look` under the second.
 */
const reviews = {
  code: 1,
  msg: '',
  data: { order: [entry(1, '服务者')], look: [entry(2), entry(3)] },
}

type Vm = { data: any; tabClick(i: number): Promise<void>; loadData(first: boolean): Promise<void> }
const vm = (s: { wrapper: { findComponent: (c: unknown) => { vm: unknown } } }) =>
  s.wrapper.findComponent(Screen).vm as unknown as Vm

describe('ReviewListScreen', () => {
  it('marks the first tab and shows the viewing reviews; the other tab shows the rental ones', async () => {
    mockApi(['get_commentpl', reviews], ['postGoodsCommentList', page([], 0)])
    const s = await mountScreen(Screen, { userInfo: { id: 5, user_id: 5, token: 'tk' } })
    await s.flush()
    expect(s.wrapper.find('.goods-comment__tab--on').text()).toBe('服务评价')
    expect(s.wrapper.findAll('.kx-evaluate')).toHaveLength(1)
    expect(s.wrapper.text()).toContain('服务者')
    await s.wrapper.findAll('.goods-comment__tab')[1]!.trigger('click')
    await s.flush()
    expect(s.wrapper.findAll('.kx-evaluate').map((w) => w.text())).toEqual([
      expect.stringContaining('评价2'),
      expect.stringContaining('评价3'),
    ])
    // a tap on a review stays here
    await s.wrapper.find('.goods-comment__item').trigger('click')
    expect(s.navigations).toEqual([])
  })

  it('keeps the marked tab when two replies arrive in reverse order', async () => {
    // Resolvers queue up in the order of the requests. Once the load's own is shifted off, index 0
    // belongs to the tap on tab 1 and index 1 to the tap on tab 0.
    const held: ((v: unknown) => void)[] = []
    mockApi(
      ['get_commentpl', () => new Promise((r) => held.push(() => r(reviews)))],
      ['postGoodsCommentList', page([], 0)],
    )
    const s = await mountScreen(Screen, { userInfo: { id: 5, user_id: 5, token: 'tk' } })
    await s.flush()
    held.shift()!(null) // the load's own request
    await s.flush()
    const second = vm(s).tabClick(1)
    const third = vm(s).tabClick(0)
    await s.flush()
    held[1]!(null) // the later tap (tab 0) answers first
    await third
    held[0]!(null) // then the earlier one (tab 1), too late
    await second
    await s.flush()
    expect(vm(s).data.tabCurrentIndex).toBe(0)
    // Had the late reply been applied, ids 2 and 3 would stand here.
    expect(vm(s).data.dataLists.map((e: any) => e.id)).toEqual([1])
  })

  // The page number moves on only when entries remain: 10 of 25 leads to page 2, while 3 of 3 ends
  // on page 1. A failure returns the status to 'more' with the page unchanged; a refusal leaves it
  // at 'loading'.
  it.each([
    ['a full first page', page(entries(10), 25), { status: 'more', page: 2, lists: 10 }],
    ['the last page', page(entries(3), 3), { status: 'noMore', page: 1, lists: 3 }],
    [
      'a refused reply',
      { code: 0, msg: 'no', data: null },
      { status: 'loading', page: 1, lists: 0 },
    ],
    ['a failure', NO_REPLY, { status: 'more', page: 1, lists: 0 }],
  ])('loadData after %s', async (_name, reply, want) => {
    mockApi(['get_commentpl', reviews], ['postGoodsCommentList', reply as any])
    const s = await mountScreen(Screen, { userInfo: { id: 5, user_id: 5, token: 'tk' } })
    await s.flush()
    const d = vm(s).data
    expect({ status: d.status, page: d.page, lists: d.lists.length }).toEqual(want)
    expect(d.isShowLoading).toBe(false)
  })

  it('hides the entries behind the placeholder while the first shop page loads', async () => {
    // Assigned when the screen sends its request, so `answer` may be called only after the flush
    // that follows mounting.
    let answer!: () => void
    mockApi(
      ['get_commentpl', reviews],
      ['postGoodsCommentList', () => new Promise((r) => (answer = () => r(page(entries(4), 4))))],
    )
    const s = await mountScreen(Screen, { userInfo: { id: 5, user_id: 5, token: 'tk' } })
    await s.flush()
    expect(vm(s).data.dataLists).toHaveLength(1) // get_commentpl has answered
    expect(s.wrapper.find('.kx-loading').exists()).toBe(true)
    // The review is already in `dataLists`, so its absence from the page is the placeholder's
    // doing and not a missing reply.
    expect(s.wrapper.find('.kx-evaluate').exists()).toBe(false)
    answer()
    await s.flush()
    expect(s.wrapper.find('.kx-evaluate').exists()).toBe(true)
    // fewer than five shop entries: no indicator, whatever the state
    expect(s.wrapper.find('.kx-load-more').exists()).toBe(false)
  })

  it('shows the indicator from five shop entries and pages on at the bottom', async () => {
    const api = mockApi(['get_commentpl', reviews], ['postGoodsCommentList', page(entries(5), 7)])
    const s = await mountScreen(Screen, { userInfo: { id: 5, user_id: 5, token: 'tk' } })
    await s.flush()
    expect(s.wrapper.find('.kx-load-more').attributes('data-status')).toBe('more')
    // The second page's reply has to be in place before the scroll triggers the request. Five
    // entries and two more reach the total of 7, which ends the paging.
    api.set('postGoodsCommentList', page(entries(2, 6), 7))
    s.reachBottom()
    await s.flush()
    expect(api.calls('postGoodsCommentList').map((r) => r.fields.page)).toEqual([1, 2])
    expect(vm(s).data.lists).toHaveLength(7)
    expect(vm(s).data.status).toBe('noMore')
  })
})
