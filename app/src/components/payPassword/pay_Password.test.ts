/*
 * Plays key sequences on the rent-budget keypad and compares the two amounts, the toasts and the
 * close events at the end. run() mounts a fresh keypad for each sequence, taps its way through the
 * steps and returns a snapshot of the result. A table holds most cases; the caret has a test of
 * its own, because it shows only in the rendered text.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountScreen } from '@test'
import Pay from './pay_Password.vue'

/**
 * Steps: 'min' / 'max' tap a box, digits press keys, 'del' the delete key, 'ok' confirms,
 * 'cancel' cancels.
 */
async function run(steps: string[]) {
  const s = await mountScreen(Pay, { props: { show: true } })
  const w = s.wrapper.findComponent(Pay)
  const tap = async (sel: string) => {
    await w.find(sel).trigger('click')
    await nextTick()
  }
  for (const step of steps) {
    // Named steps are matched first and anything else is pressed digit by digit, so '12' presses 1
    // and then 2. A misspelt name would end up as a search for keys that do not exist.
    if (step === 'min' || step === 'max') await tap(`[data-box="${step}"] span`)
    else if (step === 'del') await tap('[data-key="del"]')
    else if (step === 'ok') await tap('.pay__ok')
    else if (step === 'cancel') await tap('.pay__cancel')
    else for (const d of step) await tap(`[data-key="${d}"]`)
  }
  // The amounts are read from the component's own data: password holds the lowest and passwords
  // the highest, both as typed strings.
  const data = (w.vm as any).data
  return {
    min: data.password as string,
    max: data.passwords as string,
    emitted: w.emitted('close') ?? [],
    toasts: s.toasts.map((t) => t.text),
    text: w.text(),
  }
}

describe('pay (rent-budget keypad)', () => {
  // Ten digits fill a box, so TEN + '5' presses eleven keys and the last one has to be ignored.
  const TEN = '1234567890'
  // The amounts are compared as numbers but kept and sent as strings. '010' against '9' is 10
  // against 9 and is refused, while a comparison of strings would put '010' first and let it pass.
  // '00' counts as 0, passes against 5 and is still sent as '00'.
  it.each([
    {
      name: 'digits before a box is tapped change nothing',
      steps: ['12', 'min', '3'],
      min: '3',
      max: '',
    },
    { name: 'the lowest box takes 10 digits', steps: ['min', TEN + '5'], min: TEN, max: '' },
    { name: 'the highest box takes 10 digits', steps: ['max', TEN + '5'], min: '', max: TEN },
    {
      name: 'delete on an empty box leaves the other',
      steps: ['max', '9', 'min', 'del'],
      min: '',
      max: '9',
    },
    { name: 'delete drops the last digit', steps: ['min', '800', 'del'], min: '80', max: '' },
    {
      name: 'only the highest amount',
      steps: ['max', '9', 'ok'],
      min: '',
      max: '9',
      toast: '请输入最低金额',
    },
    {
      name: 'only the lowest amount',
      steps: ['min', '9', 'ok'],
      min: '9',
      max: '',
      toast: '请输入最高金额',
    },
    {
      name: 'equal amounts',
      steps: ['min', '800', 'max', '800', 'ok'],
      min: '800',
      max: '800',
      toast: '最高金额必须大于最低金额',
    },
    {
      name: '010 against 9, compared as numbers',
      steps: ['min', '010', 'max', '9', 'ok'],
      min: '010',
      max: '9',
      toast: '最高金额必须大于最低金额',
    },
    {
      name: '800 and 801 pass',
      steps: ['min', '800', 'max', '801', 'ok'],
      min: '800',
      max: '801',
      sent: [false, '800', '801'],
    },
    {
      name: '0 and 5 are sent as typed',
      steps: ['min', '0', 'max', '5', 'ok'],
      min: '0',
      max: '5',
      sent: [false, '0', '5'],
    },
    {
      name: '00 is kept',
      steps: ['min', '00', 'max', '5', 'ok'],
      min: '00',
      max: '5',
      sent: [false, '00', '5'],
    },
    {
      name: 'cancel sends false alone and keeps the amounts',
      steps: ['min', '8', 'max', '9', 'cancel'],
      min: '8',
      max: '9',
      sent: [false],
    },
  ] as {
    name: string
    steps: string[]
    min: string
    max: string
    /**
     * Left out when no toast may appear; a refused confirm shows one and emits nothing.
     */
    toast?: string
    /**
     * The arguments of the single close event, or left out when none may be sent. A confirm sends
     * false and both amounts, a cancel false alone.
     */
    sent?: unknown[]
  }[])('$name', async (c) => {
    const r = await run(c.steps)
    expect([r.min, r.max]).toEqual([c.min, c.max])
    expect(r.toasts).toEqual(c.toast ? [c.toast] : [])
    expect(r.emitted).toEqual(c.sent ? [c.sent] : [])
  })

  it('shows the caret only in the empty box whose placeholder was tapped', async () => {
    const r = await run(['min'])
    // The bar directly before the placeholder is the caret; the box that was not tapped must not
    // have one.
    expect(r.text).toContain('|请输入最低金额')
    expect(r.text).not.toContain('|请输入最高金额')
    // One digit replaces the placeholder, and the caret goes with it.
    const typed = await run(['min', '5'])
    expect(typed.text).not.toContain('|')
  })
})
