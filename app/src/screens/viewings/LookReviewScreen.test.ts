import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, mockApi } from '@test'
import { createPickerDouble, setPickerService } from '@/shell/device/picker'
import Screen from './LookReviewScreen.vue'

// Vitest hoists this mock above the imports, so the screen gets this class. It reports completion
// inside its constructor, naming each URL by the file's index, which gives the comma-joined
// `thumb` expected later.
vi.mock('@/common/utils/upload-image', () => ({
  UploadImage: class {
    constructor(files: File[], opts: { complete: (r: unknown[]) => void }) {
      opts.complete(files.map((f, i) => ({ url: `/uploads/images/${i}.png`, path: f.name })))
    }
  },
}))

const png = (n: number) =>
  Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))

describe('LookReviewScreen', () => {
  afterEach(() => setPickerService(null))

  it('checks text, then photos, and sends star 0 with is_user as the box says', async () => {
    vi.useFakeTimers()
    const api = mockApi(['add_comment', { code: 1, msg: '评价成功', data: null }])
    const s = await mountScreen(Screen, {
      query: { order_sn: 'L9' },
      userInfo: { id: 5, token: 'tk' },
    })
    const submit = () => s.wrapper.find('.look-review__submit').trigger('click')
    await submit()
    expect(s.toasts.at(-1)).toMatchObject({ text: '请输入您的评价！', duration: 2000 })
    await s.wrapper.find('textarea').setValue('很好')
    await submit()
    expect(s.toasts.at(-1)?.text).toBe('请添加照片！')
    setPickerService(createPickerDouble({ images: png(2) }).service)
    await s.wrapper.find('.review-photos__camera').trigger('click')
    await s.flush()
    expect(s.wrapper.findAll('.review-photos__photo')).toHaveLength(2)
    const box = s.wrapper.find('.look-review__anonymous')
    // An odd number of taps leaves the box flipped from its starting state, which is what
    // `is_user: 0` reflects.
    await box.trigger('click')
    await box.trigger('click')
    await box.trigger('click')
    await submit()
    await s.flush()
    expect((await api.waitForRequest('add_comment')).fields).toEqual({
      order_sn: 'L9',
      user_id: 5,
      content: '很好',
      star: 0,
      thumb: '/uploads/images/0.png,/uploads/images/1.png',
      is_user: 0,
    })
    expect(s.toasts.at(-1)).toMatchObject({ text: '评价成功', duration: 2000 })
    // Going back happens after one second, although the toast is given two.
    vi.advanceTimersByTime(1000)
    await s.flush()
    expect(s.navigations.at(-1)).toMatchObject({ type: 'navigateBack' })
    vi.useRealTimers()
  })

  it('asks the picker for what is left of nine and hides the camera at nine', async () => {
    const double = createPickerDouble({ images: png(7) })
    setPickerService(double.service)
    const s = await mountScreen(Screen, { query: { order_sn: 'L9' } })
    await s.wrapper.find('.review-photos__camera').trigger('click')
    await s.flush()
    // The double's next answer is swapped between taps: 7 photos are already held, so the second
    // request must ask for 9 − 7 = 2.
    double.next.images = png(2)
    await s.wrapper.find('.review-photos__camera').trigger('click')
    await s.flush()
    expect(double.asked.map((a) => (a.opts as { count?: number }).count)).toEqual([9, 2])
    expect(s.wrapper.findAll('.review-photos__photo')).toHaveLength(9)
    expect(s.wrapper.find('.review-photos__camera').exists()).toBe(false)
  })
})
