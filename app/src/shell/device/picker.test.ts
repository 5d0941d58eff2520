/*
 * Checks the count cap and how a file input's events become a result or a cancel. No real chooser
 * opens: the browser tests stub the input's click, and the stub fires the event a chooser would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPicker, capFiles } from './picker'

const file = (i: number) => new File([String(i)], `${i}.png`, { type: 'image/png' })

describe('the photo picker', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    [12, 9, 9],
    [3, 9, 3],
    [5, 1, 1],
    [2, 0, 0],
  ])('keeps %i picked files to a count of %i: %i', (picked, count, kept) => {
    expect(
      capFiles(
        Array.from({ length: picked }, (_, i) => file(i)),
        count,
      ),
    ).toHaveLength(kept)
  })

  it('caps a browser multiple pick to the count, in pick order', async () => {
    // Each address is built from the file's name, so the expected paths show both which files were
    // kept and their order.
    URL.createObjectURL = vi.fn((f: Blob) => `blob:${(f as File).name}`)
    let input: HTMLInputElement | undefined
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      input = this
      // The files must be in place before the event, because the picker's change listener reads
      // them from the input as soon as it fires.
      Object.defineProperty(this, 'files', { value: [file(1), file(2), file(3), file(4)] })
      this.dispatchEvent(new Event('change'))
    })
    const res = await browserPicker.chooseImage({ count: 2, sourceType: ['camera'] })
    expect(res.tempFilePaths).toEqual(['blob:1.png', 'blob:2.png'])
    expect(input?.multiple).toBe(true)
    expect(input?.getAttribute('capture')).toBe('environment')
    expect(input?.accept).toContain('image/webp')
  })

  it('rejects with "cancel" when the chooser closes without a file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(browserPicker.chooseVideo()).rejects.toThrow('cancel')
  })
})
