/*
 * Mounts the password keyboard and the fingerprint component into the document body and checks the
 * events they emit. Digits and deletes are simulated by emitting the events of Vant's number
 * keyboard, while marks and switches are clicked through the document. The fingerprint cases put a
 * double into the module-wide service first, and their hook takes it out again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import KxPayKeyboard from './KxPayKeyboard.vue'
import KxPayFingerprint from '../kx-pay-fingerprint/KxPayFingerprint.vue'
import { createFingerprintDouble, setFingerprintService } from '../kx-pay-fingerprint/fingerprint'

describe('KxPayKeyboard', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it('should hand over the password once when it is complete, and take it again after clear()', async () => {
    const w = mount(KxPayKeyboard, {
      props: { show: true, money: '1200.00' },
      attachTo: document.body,
    })
    await nextTick()
    expect(document.body.textContent).toContain('¥1200.00')
    const kb = w.findComponent({ name: 'van-number-keyboard' })
    // The sixth digit completes 123456 and reports it. The seventh digit and the delete after it
    // must neither report again nor change what was sent.
    for (const d of '1234567') kb.vm.$emit('input', Number(d))
    kb.vm.$emit('delete')
    expect(w.emitted('callback')).toEqual([['123456']])
    ;(w.vm as any).clear()
    // Only after clear() do six more digits make a second callback, found at index 1.
    for (const d of '654321') kb.vm.$emit('input', Number(d))
    expect(w.emitted('callback')?.[1]).toEqual(['654321'])
  })

  it('should offer the fingerprint and close on its close mark', async () => {
    const w = mount(KxPayKeyboard, { props: { show: true }, attachTo: document.body })
    await nextTick()
    ;(document.querySelector('.kx-pay-keyboard__switch') as HTMLElement).click()
    ;(document.querySelector('.kx-pay-keyboard__close') as HTMLElement).click()
    expect(w.emitted('handleFingerprint')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
    // Closing also emits update:show with false, so a parent using v-model:show follows.
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('KxPayFingerprint', () => {
  afterEach(() => {
    // The service is module state, so a double left in place would answer the next test.
    setFingerprintService(null)
    document.body.innerHTML = ''
  })

  it.each([
    ['an accepted fingerprint submits', true, ['ok' as const], 1, '请验证指纹'],
    ['a refused one asks again', true, ['fail' as const], 0, '指纹验证失败，请重试'],
    ['a device without one points to the password', false, [], 0, '请使用密码支付'],
  ])('%s', async (_n, supported, results, submits, text) => {
    setFingerprintService(createFingerprintDouble(supported, results).service)
    const w = mount(KxPayFingerprint, { props: { show: true }, attachTo: document.body })
    await (w.vm as any).checkIsSupportSoterAuthentication()
    await nextTick()
    // emitted() gives undefined for an event that never fired; the empty list turns that into a
    // count of 0.
    expect(w.emitted('submit') ?? []).toHaveLength(submits)
    expect(document.querySelector('.kx-pay-fingerprint__text')?.textContent).toContain(text)
  })

  it('should hand over to the password on request', async () => {
    const w = mount(KxPayFingerprint, { props: { show: true }, attachTo: document.body })
    await nextTick()
    ;(document.querySelector('.kx-pay-fingerprint__switch') as HTMLElement).click()
    expect(w.emitted('handlePassWord')).toHaveLength(1)
  })
})
