/*
 * Drives the payment password entry through whole rounds of six digits and checks what it submits
 * and which step it reports. open() mounts and shows the component while collecting the steps sent
 * over the shared event bus, and type() feeds digits through Vant's keyboard. The hook after each
 * test removes the bus listener and the UI driver, as both outlive a mounted component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { eventBus } from '@/shell'
import { setUiDriver } from '@/shell/ui'
import KxPaymentPassword from './KxPaymentPassword.vue'

/**
 * Presses the digits in one go and waits a single tick after the last, so the component has to
 * take each press without a render in between.
 */
async function type(w: ReturnType<typeof mount>, digits: string) {
  const kb = w.findComponent({ name: 'van-number-keyboard' })
  for (const d of digits) kb.vm.$emit('input', Number(d))
  await nextTick()
}

async function open(props: Record<string, unknown>) {
  const steps: number[] = []
  // Subscribes before the mount and the show, because step 0 is reported on opening. The list
  // keeps filling after open() returns.
  eventBus.on('updateCurrent', (s: number) => steps.push(s))
  const w = mount(KxPaymentPassword, { props, attachTo: document.body })
  ;(w.vm as any).modalFun('show')
  await nextTick()
  return { w, steps }
}

describe('KxPaymentPassword', () => {
  afterEach(() => {
    eventBus.off('updateCurrent')
    setUiDriver(null)
    document.body.innerHTML = ''
  })

  it('should ask the new password twice in phone mode and submit a reset, reporting each step', async () => {
    const { w, steps } = await open({ isPhone: true, mode: 2 })
    await nextTick()
    expect(document.body.textContent).toContain('请设置6位数字支付密码')
    await type(w, '135790')
    expect(document.body.textContent).toContain('请再次输入支付密码')
    await type(w, '135790')
    // Mode 2 in phone mode has two steps, the new password (0) and its repeat (1), and submits
    // only after the second.
    expect(w.emitted('submit')).toEqual([[{ type: 'reset', value: '135790' }]])
    expect(steps).toEqual([0, 1])
  })

  it('should start again at the new password when the two entries differ', async () => {
    const toasts: string[] = []
    setUiDriver({
      toast: (t) => toasts.push(t),
      hideToast() {},
      modal: async () => ({ confirm: true, cancel: false }),
      showLoading() {},
      hideLoading() {},
    })
    const { w, steps } = await open({ isPhone: true, mode: 2 })
    await type(w, '111111')
    await type(w, '222222')
    expect(w.emitted('submit')).toBeUndefined()
    expect(toasts[0]).toMatch(/不一致/)
    // The mismatch sends the step from 1 back to 0, so both entries have to be typed again before
    // anything is submitted.
    expect(steps).toEqual([0, 1, 0])
    await type(w, '333333')
    await type(w, '333333')
    expect(w.emitted('submit')).toEqual([[{ type: 'reset', value: '333333' }]])
  })

  it('should verify the old password first and then submit a modify outside phone mode', async () => {
    const { w, steps } = await open({ isPhone: false, mode: 1 })
    await type(w, '000000')
    await type(w, '123456')
    await type(w, '123456')
    // The old password goes out as soon as it is complete, and the entry moves on to step 1
    // without an answer from the screen. Only the matching pair after it makes the modify.
    expect(w.emitted('submit')).toEqual([
      [{ type: 'verify', value: '000000' }],
      [{ type: 'modify', value: '123456' }],
    ])
    expect(steps).toEqual([0, 1, 2])
  })

  it('should empty the entry on clearAll and go back on its close mark', async () => {
    const { w } = await open({ isPhone: true, mode: 2 })
    await type(w, '123')
    ;(w.vm as any).clearAll()
    await nextTick()
    // Three digits leave the entry unfinished, so an empty value here comes from clearAll and not
    // from a completed round.
    expect(w.findComponent({ name: 'van-password-input' }).props('value')).toBe('')
    ;(document.querySelector('.kx-payment-password__close') as HTMLElement).click()
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
