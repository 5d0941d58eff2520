/*
 * Mounts the order list's frame and its row with plain props and checks what they draw. The frame
 * cases settle when the rows, the loading mark, the empty notice and the load-more line appear;
 * the row cases cover tags, the number line and the reminder buttons. `frame` and `row` supply
 * defaults, so each case names just the props it is about.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderListFrame from './OrderListFrame.vue'
import OrderRow from './OrderRow.vue'
import { stateTabs } from './use-order-list'

/**
 * `props` is spread last, so a case overrides the defaults, which describe a list that has not
 * loaded yet.
 */
const frame = (props: Record<string, unknown>) =>
  mount(OrderListFrame, {
    props: {
      title: '我的约看',
      navList: stateTabs([[0, '待接单']]),
      type: '',
      isShowLoading: false,
      lengths: false,
      lists: [],
      isInit: false,
      status: 'more',
      showPopup: false,
      reasons: [],
      current: -1,
      ...props,
    },
    slots: { default: '<div class="rows" />' },
  })

describe('order list template', () => {
  // Five rows bring the load-more line and four do not. While the first page loads even six rows
  // stay hidden, and the loading mark stands in their place.
  it.each([
    ['4 rows', { lists: Array(4).fill({}), isInit: true }, { more: false, empty: 0, rows: true }],
    ['5 rows', { lists: Array(5).fill({}), isInit: true }, { more: true, empty: 0, rows: true }],
    ['an empty load', { lengths: true, isInit: true }, { more: false, empty: 1, rows: true }],
    ['not loaded yet', {}, { more: false, empty: 0, rows: true }],
    [
      'the first page loading',
      { isShowLoading: true, lists: Array(6).fill({}) },
      { more: false, empty: 0, rows: false },
    ],
  ])('%s', (_n, props, want) => {
    const w = frame(props)
    expect(w.find('.kx-load-more').exists()).toBe(want.more)
    expect(w.findAll('.kx-empty-ui')).toHaveLength(want.empty)
    expect(w.find('.rows').exists()).toBe(want.rows)
    expect(w.find('.kx-loading').exists()).toBe(!want.rows)
  })

  it('shows the load-more state', () => {
    expect(
      frame({ lists: Array(5).fill({}), status: 'noMore' })
        .find('.kx-load-more')
        .text(),
    ).toBe('没有更多数据了')
  })

  it('lists "全部" first, then each status text', () => {
    expect(
      stateTabs([
        [0, '待接单'],
        [-1, '已取消'],
      ]).map((t) => t.text),
    ).toEqual(['全部', '待接单', '已取消'])
  })

  const row = (r: Record<string, unknown>) =>
    mount(OrderRow, {
      props: {
        row: { order_sn: 'L1', ...r },
        numberLine: '订单编号: L1',
        statusText: '待接单',
        price: '10.00',
      },
    })
  // A label may be a comma-joined string or an array. At most three tags are drawn from the list
  // of four, and the empty text before a leading comma gives no tag.
  it.each([
    ['a comma-joined label', { label: '近地铁,精装修' }, ['近地铁', '精装修']],
    ['a label list of four', { label: ['a', 'b', 'c', 'd'] }, ['a', 'b', 'c']],
    ['an empty first tag', { label: ',精装修' }, ['精装修']],
  ])('draws the tags of %s', (_n, r, tags) => {
    expect(
      row(r)
        .findAll('.order-row__tag')
        .map((t) => t.text()),
    ).toEqual(tags)
  })

  it('shows "自取订单" for a self-pickup row instead of its number', () => {
    const w = row({ send_type: 1 })
    expect(w.text()).toContain('自取订单')
    expect(w.text()).not.toContain('订单编号')
    // Without `send_type` the same row shows its number, so the absence above comes from the
    // self-pickup value.
    expect(row({}).text()).toContain('订单编号: L1')
  })

  // Status 1 alone brings no button: the goods rows also carry `order_type` 1. Their
  // `is_remind.info` then picks the text, 0 for a reminder still to send and 1 for one already
  // sent.
  it.each([
    ['a look row', { status: 1 }, []],
    [
      'a goods row',
      { status: 1, order_type: 1, order_refund_status: 0, is_remind: { info: 0 } },
      ['提醒发货'],
    ],
    [
      'a reminded goods row',
      { status: 1, order_type: 1, order_refund_status: 0, is_remind: { info: 1 } },
      ['已提醒'],
    ],
  ])('%s shows the reminder buttons %j', (_n, r, buttons) => {
    expect(
      row(r)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(buttons)
  })
})
