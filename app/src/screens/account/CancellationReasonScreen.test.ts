/*
 * Drives the two account-cancellation screens against canned server replies. The reason screen
 * loads its list, holds one choice and hands it on in the query of the next page; the confirm
 * screen reads that query and files the request once its dialog is accepted. The query is the link
 * between them, so the url expected from the first screen and the query the second is mounted with
 * must keep the same keys, typeid and qita_text.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, mockApi } from '@test'
import Reason from './CancellationReasonScreen.vue'
import Confirm from './CancellationConfirmScreen.vue'

const user = { id: 7, token: 'tok-7' }
/**
 * id and aid differ, which shows which one travels: the first reason must arrive as typeid=1, its
 * aid, and not as 11.
 */
const reasons = [
  { id: 11, name: '不再需要', aid: 1 },
  { id: 12, name: '换号', aid: 2 },
]

describe('CancellationReasonScreen', () => {
  it('should mark the first reason and carry its code and an empty text without a tap', async () => {
    const api = mockApi(['get_zhuxiao', { code: 1, msg: '', data: reasons }])
    const s = await mountScreen(Reason, { userInfo: user })
    expect(s.wrapper.findAll('.reason')[0]!.classes()).toContain('reason--on')
    await s.wrapper.find('.cancel__btn').trigger('click')
    expect(s.navigations.at(-1)?.url).toBe(
      '/pages/index/setting/affirm-cancel-account/index1?typeid=1&qita_text=',
    )
    // nothing is filed before the risks were shown
    expect(api.calls('cancelAccountSub')).toHaveLength(0)
  })

  it('should keep a tapped reason chosen when tapped again', async () => {
    mockApi(['get_zhuxiao', { code: 1, msg: '', data: reasons }])
    const s = await mountScreen(Reason, { userInfo: user })
    const second = s.wrapper.findAll('.reason')[1]!
    await second.trigger('click')
    // The second tap must not switch the choice off, or the screen would have no reason left to
    // carry.
    await second.trigger('click')
    expect(s.wrapper.findAll('.reason--on')).toHaveLength(1)
    expect(second.classes()).toContain('reason--on')
    await s.wrapper.find('.reason__text').setValue('换号了')
    await s.wrapper.find('.cancel__btn').trigger('click')
    expect(decodeURIComponent(s.navigations.at(-1)!.url!)).toContain('typeid=2&qita_text=换号了')
  })

  it('should show a refused list and offer no reason', async () => {
    mockApi(['get_zhuxiao', { code: 0, msg: '暂无注销原因', data: null }])
    const s = await mountScreen(Reason, { userInfo: user })
    expect(s.lastToast).toBe('暂无注销原因')
    expect(s.wrapper.findAll('.reason')).toHaveLength(0)
  })
})

describe('CancellationConfirmScreen', () => {
  it('should file the carried request at "确定" and replace itself by the result', async () => {
    const api = mockApi(['cancelAccountSub', { code: 1, msg: '注销申请已提交', data: null }])
    const s = await mountScreen(Confirm, { userInfo: user, query: { typeid: '2', qita_text: 'x' } })
    await s.wrapper.find('.cancel__btn').trigger('click')
    await s.flush()
    // The dialog's button is sought in the whole document because wrapper.find sees just the
    // mounted tree. The flush before it gives the dialog time to render.
    await document.querySelector<HTMLElement>('.confirm__btn--ok')!.click()
    await s.flush()
    // typeid stays the string '2', as it came from the query, while user_id is the number held in
    // the user info.
    expect((await api.waitForRequest('cancelAccountSub')).fields).toEqual({
      user_id: 7,
      typeid: '2',
      qita_text: 'x',
    })
    expect(s.lastToast).toBe('注销申请已提交')
    expect(s.navigations.at(-1)).toEqual({
      type: 'redirectTo',
      url: '/pages/index/setting/result/index?isSuccess=1',
    })
  })

  it('should stay with the refusal shown, and file nothing on "返回"', async () => {
    const api = mockApi(['cancelAccountSub', { code: -1, msg: '请选择注销原因', data: null }])
    const s = await mountScreen(Confirm, { userInfo: user, query: { typeid: '' } })
    await s.wrapper.find('.cancel__btn--outline').trigger('click')
    expect(s.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
    expect(api.calls('cancelAccountSub')).toHaveLength(0)
    await s.wrapper.find('.cancel__btn').trigger('click')
    await s.flush()
    await document.querySelector<HTMLElement>('.confirm__btn--ok')!.click()
    await s.flush()
    expect(s.lastToast).toBe('请选择注销原因')
    // The one entry is still the navigateBack of the first tap: a refused request adds no
    // navigation.
    expect(s.navigations).toHaveLength(1)
  })
})
