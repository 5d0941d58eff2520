/*
 * Drives the form that turns a room into a signed rental contract: choosing the term, the checks
 * before the preview, the rent schedule link and the chain of calls up to the signing page. `open`
 * answers the calls made on mounting, and `fill` brings the form to a state that passes each
 * check. Later tests start from an order left in storage, which decides whether the form pays,
 * signs again or begins afresh.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import { getStorageSync, setStorageSync } from '@/shell'
import Screen from './SigningFormScreen.vue'

/**
 * `room_time` 24 makes this a long-lease room: the 6-month term is refused and the 12-month one
 * accepted.
 */
const room = {
  id: 7,
  title: '阳光小区 2室1厅',
  text: '2室1厅',
  room_thrum: ['/a.jpg'],
  room_feature: ['近地铁'],
  room_money: '2000.00',
  room_time: 24,
  pay_type_ya: 1,
  pay_type_fu: 3,
}
const terms = [
  { id: '6个月', name: 6, least_time: 6 },
  { id: '12个月', name: 12, least_time: 12 },
]

async function open(
  query: Record<string, string> = { id: '7', statuse: '1' },
  profile = { truename: '张三', mobile: '13800000001' },
) {
  const api = mockApi(
    ['get_room_detail', { code: 1, msg: '', data: room }],
    ['get_config', { code: 1, msg: '', data: { least_time: terms } }],
    ['qyget_coupon_list', { code: 1, msg: '', data: [] }],
    ['profile', { code: 1, msg: '', data: profile }],
    ['get_hetong_status', { code: 1, msg: '', data: { status: 1 } }],
  )
  const s = await mountScreen(Screen, { query, userInfo: { id: 5, token: 'tk' } })
  await s.flush()
  // Reaches the component's inner state, so that tests can set fields and call its functions
  // without going through pickers and sheets.
  const vm = s.wrapper.findComponent(Screen).vm as any
  return { api, s, st: vm.$.setupState }
}

function fill(st: any) {
  st.data.j_user_name = '李四'
  st.data.j_mobile = '13900001111'
  st.data.renshu = '2人'
  st.data.room_nums = 2
  st.data.datatime = '2027-03-08'
  // Takes the 12-month term, because `chooseTerm` would turn down the first one for this room.
  // State 2 below stands for the ticked agreement.
  st.chooseTerm(st.data.least_time[1])
  st.data.state = 2
}

describe('SigningFormScreen', () => {
  it('should refuse a short term on a long-lease room and close the sheet', async () => {
    const { s, st } = await open()
    st.data.showTerm = true
    st.chooseTerm(st.data.least_time[0])
    expect(s.lastToast).toBe('一年以上不可短租')
    expect(st.data.showTerm).toBe(false)
    expect(st.data.zuqis).toBe('请选择租期')
    st.chooseTerm(st.data.least_time[1])
    expect(st.data).toMatchObject({ zuqis: '12个月', room_time: 12 })
  })

  // The prompt 请选择 counts as nothing chosen, just as an empty text does.
  it.each([
    ['j_user_name', '', '请输入紧急联系人姓名'],
    ['j_mobile', '', '请输入紧急联系人电话'],
    ['renshu', '请选择', '请选择入住人数'],
    ['datatime', '请选择', '请选择入住时间'],
    ['state', 1, '请勾选阅读协议！'],
  ])('should stop the preview when %s is %s', async (field, value, msg) => {
    const { s, st, api } = await open()
    fill(st)
    // Set after `fill`, so that one field alone is wrong and the toast can be traced to it.
    st.data[field] = value
    await st.submit()
    expect(s.lastToast).toBe(msg)
    expect(api.calls('add_order')).toHaveLength(0)
  })

  it('should stop at the real name when the profile has none', async () => {
    // Passing undefined keeps the default address parameters and changes the profile alone.
    const { s, st } = await open(undefined, { truename: '', mobile: '13800000001' })
    fill(st)
    await st.submit()
    expect(s.lastToast).toBe('请输入真实姓名')
  })

  it('should ask for the details first on the rent schedule link, then pass the room scheme', async () => {
    const { s, st } = await open()
    st.toMingxi()
    expect(s.lastToast).toBe('请完善信息！')
    fill(st)
    st.toMingxi()
    const url = s.navigations.at(-1)?.url ?? ''
    // `URLSearchParams` undoes the address encoding before the record is parsed.
    const rec = JSON.parse(new URLSearchParams(url.split('?')[1] ?? '').get('data')!)
    expect(rec).toMatchObject({
      month: 12,
      room_id: '7',
      start_time: '2027-03-08',
      room_fu: 3,
      room_ya: 1,
    })
  })

  it('should commit, make and bind the contract, then open the signing page', async () => {
    const { s, st, api } = await open()
    fill(st)
    // The replies of the whole chain are set before `submit`, as each step needs the one before:
    // preview, committed order, contract HT1, its binding to order 11, then the signing link.
    api.set('add_order', {
      code: 1,
      msg: '',
      data: { list: { tentant_name: '张三' }, data: { sign: 'x' } },
    })
    api.set('add_order_info', { code: 1, msg: '提交成功', data: { id: 11, order_sn: 'R1' } })
    api.set('create', { code: 1, msg: '', data: { id: 'HT1' } })
    api.set('bcset_order_sn', { code: 1, msg: '', data: null })
    api.set('qysign', { code: 1, msg: '', data: { link: 'http://localhost:3000/esign/s/tk' } })
    await st.submit()
    // `submit` stops at the preview; nothing is committed until `contractAction` confirms it.
    expect(st.data.queren).toBe(true)
    st.contractAction()
    await s.flush()
    // The inner `data` of the preview reply is sent back as JSON text, without its `list`.
    expect((await api.waitForRequest('add_order_info')).fields).toEqual({ info: '{"sign":"x"}' })
    expect((await api.waitForRequest('bcset_order_sn')).fields).toEqual({
      id: '11',
      order_no: 'HT1',
    })
    expect(getStorageSync('link')).toBe('http://localhost:3000/esign/s/tk')
    expect(getStorageSync('qcide')).toBe('')
    expect(getStorageSync('qcorder_no')).toBe('R1')
    expect(s.navigations.at(-1)!.url).toBe('/pages/tab/home/shopindex/jiedan2')
    expect(st.data.queren).toBe(false)
  })

  it('should hand the stored order to the cashier at state 1 and forget its id', async () => {
    // Written before mounting, since the screen picks up the stored order while it opens.
    // `qcroom_id` has to equal the room in the address for the order to be taken over.
    setStorageSync('qcorder_id', 11)
    setStorageSync('qcorder_no', 'R1')
    setStorageSync('qcroom_id', '7')
    const { s, st, api } = await open({ id: '7', statuse: '0' })
    expect((await api.waitForRequest('get_hetong_status')).fields).toEqual({ order_id: 11 })
    expect(st.data.hetongstatus).toBe(1)
    st.contractAction()
    await s.flush()
    expect(s.navigations.at(-1)!.url).toBe(
      '/pages/order/order-process/pay-order/index?out_trade_no=R1&title=%E9%98%B3%E5%85%89%E5%B0%8F%E5%8C%BA%202%E5%AE%A41%E5%8E%85&amount=2000.00&status=1',
    )
    // With the id gone, opening the form again does not resume an order already handed over for
    // payment.
    expect(getStorageSync('qcorder_id')).toBe('')
  })

  it("should not carry another room's stored order into this room's form", async () => {
    setStorageSync('qcorder_id', 11)
    setStorageSync('qcorder_no', 'R1')
    // The order belongs to room 8 while the form opens for room 7, so opening has to clear it.
    setStorageSync('qcroom_id', '8')
    await open({ id: '7', statuse: '0' })
    expect(getStorageSync('qcorder_no')).toBe('')
    expect(getStorageSync('qcorder_id')).toBe('')
  })

  it('should make a new contract and sign it without binding again at state 2', async () => {
    setStorageSync('qcorder_id', 11)
    setStorageSync('qcroom_id', '7')
    const { s, st, api } = await open({ id: '7', statuse: '0' })
    api.set('create', { code: 1, msg: '', data: { id: 'HT2' } })
    api.set('qysign', { code: 1, msg: '', data: { link: 'http://localhost:3000/esign/s/t2' } })
    // Set by hand because the mocked status reply is 1, which would lead to the cashier.
    st.data.hetongstatus = 2
    st.contractAction()
    await s.flush()
    expect((await api.waitForRequest('qysign')).fields).toEqual({
      mobile: '13800000001',
      id: 'HT2',
    })
    // The order was bound when its first contract was made, so here a new contract HT2 goes
    // straight to signing.
    expect(api.calls('bcset_order_sn')).toHaveLength(0)
    expect(s.navigations.at(-1)?.url).toBe('/pages/tab/home/shopindex/jiedan2')
  })
})
