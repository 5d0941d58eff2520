/*
 * Mounts each publish screen against a mocked API and checks it from outside: the texts it
 * renders, the requests it sends, the toasts it shows and the navigations it makes. Pickers and
 * form meet only on the event bus, so the picker tests listen for `handleFun` and `dizhis` while
 * the form test emits those same events itself. The last form test steers the moment of the
 * server's answer to cover the time a submission is outstanding. The result screen is driven by
 * its query alone.
 */
import { describe, expect, it } from 'vitest'
import { eventBus } from '@/shell'
import { mockApi, mountScreen, NO_REPLY } from '@test'
import TagPicker from './TagPickerScreen.vue'
import EstatePicker from './EstatePickerScreen.vue'
import WholeFlat from './WholeFlatPublishScreen.vue'
import Result from './SubmitResultScreen.vue'
import { initialState } from './engine'

/**
 * The order of `lebal` matters: the tag test taps offered tags by position, so index 0 must stay
 * 近地铁 and index 1 精装修.
 */
const CONFIG = {
  code: 1,
  msg: '',
  data: {
    pay_type: [{ id: 1, name: '押一付一', ya: 1, fu: 1 }],
    least_time: [{ id: '12个月', name: 12, least_time: 12 }],
    room_config: [
      { name: '床', thumb: '/a.svg' },
      { name: '空调', thumb: '/b.svg' },
    ],
    lebal: [{ name: '近地铁' }, { name: '精装修' }, { name: '拎包入住' }],
  },
}

/**
 * Returns the live array, which is empty at first and grows with each event, so a test can compare
 * it at several moments. The listener stays on the shared bus until the test calls `eventBus.off`
 * with the same event name.
 */
function listen(event: string) {
  const got: unknown[] = []
  eventBus.on(event, (p) => got.push(p))
  return got
}

describe('TagPickerScreen', () => {
  it('starts from the handed tags, adds without repeats, removes by the icon, hands back on 确定', async () => {
    mockApi(['get_config', CONFIG])
    const got = listen('handleFun')
    // The handed text carries the same tag twice, and both copies are shown until something is
    // added.
    const s = await mountScreen(TagPicker, { query: { biaoqianList: '精装修,精装修' } })
    const chosen = () => s.wrapper.findAll('.tags__chosen .tags__tag').map((t) => t.text())
    expect(chosen()).toEqual(['精装修', '精装修'])
    const offered = s.wrapper.findAll('.tags__offered .tags__tag')
    // Adding 近地铁 also folds the doubled 精装修 into one, so the repeats go for the whole list and not
    // just for the new tag.
    await offered[0]!.trigger('click')
    expect(chosen()).toEqual(['精装修', '近地铁'])
    // 精装修 is already chosen, so this tap changes nothing.
    await offered[1]!.trigger('click')
    expect(chosen()).toEqual(['精装修', '近地铁'])
    await s.wrapper.find('[data-clear="精装修"]').trigger('click')
    await s.wrapper.find('.tags__ok').trigger('click')
    // The whole array is compared, so this also proves that the earlier taps emitted nothing: the
    // one event comes from 确定.
    expect(got).toEqual([{ title: '近地铁' }])
    expect(s.navigations.at(-1)).toMatchObject({ type: 'navigateBack' })
    eventBus.off('handleFun')
  })

  it('hands back an empty title with no tag chosen, and nothing when left by the back arrow', async () => {
    mockApi(['get_config', CONFIG])
    const got = listen('handleFun')
    const s = await mountScreen(TagPicker)
    await s.wrapper.find('.kx-custom__back').trigger('click')
    expect(got).toEqual([])
    // The wrapper stays mounted after the back arrow, so one mount can cover both ways of leaving.
    await s.wrapper.find('.tags__ok').trigger('click')
    // An empty title is still an event, and it clears the form's tags, whereas the back arrow
    // leaves them as they were.
    expect(got).toEqual([{ title: '' }])
    eventBus.off('handleFun')
  })
})

describe('EstatePickerScreen', () => {
  it('queries on load and on every keystroke, and hands back the whole tapped record', async () => {
    const estate = { id: 7, name: '曲江池小区', address: '曲江池东路', extra: 'kept' }
    const api = mockApi(['get_room_residential', { code: 1, msg: '', data: [estate] }])
    const got = listen('dizhis')
    const s = await mountScreen(EstatePicker, { query: { type: '1' } })
    const input = s.wrapper.find('input')
    // There is no flush between the inputs, so a delay that merged quick keystrokes would show up
    // as fewer than four requests.
    for (const text of ['曲', '曲江', '曲江池']) await input.setValue(text)
    await s.flush()
    expect(api.calls('get_room_residential').map((r) => r.fields)).toEqual([
      { keywords: '', type: '1' },
      { keywords: '曲', type: '1' },
      { keywords: '曲江', type: '1' },
      { keywords: '曲江池', type: '1' },
    ])
    await s.wrapper.find('[data-estate="7"]').trigger('click')
    // The `extra` key shows that the record is passed on whole and not rebuilt from known fields.
    expect(got).toEqual([{ title: estate }])
    eventBus.off('dizhis')
  })
})

describe('WholeFlatPublishScreen', () => {
  it('stops an untouched form at the layout, with nothing sent', async () => {
    const api = mockApi(['get_config', CONFIG], ['add', { code: 1, msg: '', data: {} }])
    const s = await mountScreen(WholeFlat, { query: { id: '1' } })
    await s.wrapper.find('.publish__submit').trigger('click')
    // Comparing the full list shows that the chain stops at its first failure: one toast, although
    // many later fields are empty too.
    expect(s.toasts).toEqual([{ text: '请完善房屋户型！', icon: 'none', duration: 2000 }])
    expect(api.calls('add')).toHaveLength(0)
  })

  it('takes tags and an estate from the pickers each time it is shown', async () => {
    mockApi(['get_config', CONFIG])
    const s = await mountScreen(WholeFlat, { query: { id: '1' } })
    // The form registers its listeners when the page is shown, so the events must come after
    // mounting. Four tags are sent and three chips are expected, in the order sent.
    eventBus.emit('handleFun', { title: '近地铁,精装修,拎包入住,可短租' })
    eventBus.emit('dizhis', { title: { id: 3, name: '曲江池小区', address: 'x' } })
    await s.flush()
    const chips = s.wrapper.findAll('.publish__chip').map((c) => c.text())
    expect(chips).toEqual(['近地铁', '精装修', '拎包入住'])
    expect(s.wrapper.find('[data-row="小区地址"]').text()).toContain('曲江池小区')
  })

  it('sends one request for two taps, replaces itself with the result on code 1, shows a refusal', async () => {
    // Replaced by the promise's resolver once the request goes out, which lets the test decide
    // when the reply arrives.
    let answer: (v: unknown) => void = () => {}
    const api = mockApi(['get_config', CONFIG], ['add', NO_REPLY])
    const s = await mountScreen(WholeFlat, { query: { id: '1' }, userInfo: { id: 5, token: 'tk' } })
    const state = (s.wrapper.findComponent({ name: 'PublishForm' }).vm as any).state
    // Assigns into the existing reactive object, because the form keeps working on that same
    // object.
    Object.assign(state, complete())
    api.set('add', () => new Promise((r) => (answer = r)) as any)
    await s.wrapper.find('.publish__submit').trigger('click')
    // The first request has no answer yet, so this tap has to be dropped.
    await s.wrapper.find('.publish__submit').trigger('click')
    await s.flush()
    expect(api.calls('add')).toHaveLength(1)
    expect(api.calls('add')[0]!.fields).toMatchObject({ user_id: 5, type: '1', room_time: 12 })
    answer({ code: -1, msg: '请先申请成为房东', data: null })
    // The form takes a new submission only after the refused one has settled, so without this
    // flush the third tap would be ignored.
    await s.flush()
    expect(s.toasts.at(-1)?.text).toBe('请先申请成为房东')
    api.set('add', { code: 1, msg: '', data: { id: 1 } })
    await s.wrapper.find('.publish__submit').trigger('click')
    await s.flush()
    // `redirectTo` replaces the form in the page stack, so going back from the result does not
    // reopen a form already sent.
    expect(s.navigations.at(-1)).toEqual({
      type: 'redirectTo',
      url: '/pages/tab/home/shopindex/success?status=0',
    })
  })
})

/**
 * Builds a state that passes every check of the whole-flat form. The initial state is spread first
 * so that the values below win. Each choice needs both its text and its codes: the checks look at
 * texts such as `huxings`, while the codes such as `house_type_room` must agree with them.
 * `tongyi: false` is the agreed state, not the refused one.
 */
function complete() {
  return {
    ...initialState({ id: '1' }),
    huxings: '2室/1厅/1卫',
    house_type_room: 2,
    house_type_office: 1,
    house_type_wei: 1,
    room_measure: '89',
    floor: '3',
    room_no: '601',
    chaox: '朝南',
    louceng: '6层/共18层',
    floor_h: 6,
    floor_sum: 18,
    room_money: '2600',
    yajin: '押一付一',
    pay_type_id: 1,
    pay_type_ya: 1,
    pay_type_fu: 1,
    biaoqian: '近地铁',
    biaoqianList: ['近地铁'],
    diantis: '有电梯',
    is_elevator: 1,
    tingcc: '免费停车场',
    is_stop: 1,
    zhuangxiu: '精装修',
    is_room_status: 0,
    kanfang: '无限制',
    keep_time: 0,
    wuye_money: '2',
    ding_money: '500',
    cate_name: '曲江池小区',
    dizhi: '曲江池小区',
    cate_id: 3,
    address: '3号楼',
    room_cont: '好',
    imgList: [{ url: '/uploads/images/a.png', path: '/uploads/images/a.png' }],
    tongyi: false,
  }
}

// Without a time the booking sentence simply closes up, and without a status the title, line and
// button label are empty while the second button still leads to the listings.
describe('SubmitResultScreen', () => {
  it.each([
    [
      { status: '0' },
      '提交成功',
      '您提交的资料后台正在审核，请耐心等待！',
      '查看发布',
      '/pages/tab/home/shopindex/guanli',
    ],
    [
      { status: '1', time: '2027-01-02 上午 10:00' },
      '预约成功',
      '您已成功预约2027-01-02 上午 10:00管理人员会尽快与您沟通',
      '查看预约',
      '/pages/order/order-list/all-order/index',
    ],
    [
      { status: '1' },
      '预约成功',
      '您已成功预约管理人员会尽快与您沟通',
      '查看预约',
      '/pages/order/order-list/all-order/index',
    ],
    [{}, '', '', '', '/pages/tab/home/shopindex/guanli'],
  ])(
    'with %o shows its texts and its second button opens the right list',
    async (query, title, line, second, url) => {
      const s = await mountScreen(Result, { query: query as Record<string, string> })
      // `text()` throws on an element that was not found, so a missing title is read as an empty
      // one.
      expect(
        s.wrapper.find('.result__title').exists() ? s.wrapper.find('.result__title').text() : '',
      ).toBe(title)
      expect(
        s.wrapper.find('.result__line').exists() ? s.wrapper.find('.result__line').text() : '',
      ).toBe(line)
      expect(s.wrapper.find('.result__second').text()).toBe(second)
      await s.wrapper.find('.result__second').trigger('click')
      await s.wrapper.find('.result__home').trigger('click')
      // Both buttons are tapped in one mount, and the exact list shows that each tap navigates
      // once. Home is a tab page, which is reached with `switchTab`.
      expect(s.navigations).toEqual([
        { type: 'redirectTo', url },
        { type: 'switchTab', url: '/pages/tab/home/shopindex/index' },
      ])
    },
  )
})
