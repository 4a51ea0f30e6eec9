// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createImagePicker, fittedSize, KEEP_BYTES, MAX_EDGE, needsDownscale } from './imagePicker.ts'

describe('picture downscaling', () => {
  // The longest edge sets the scale: 4000 x 3000 shrinks by 0.4 to 1600 x 1200. Sizes that fit are
  // never enlarged, and 10000 x 10 shrinks by 0.16, its 1.6 rounding to 2.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3024, 4032, { width: 1200, height: 1600 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 10, { width: 1600, height: 2 }],
  ])('draws %s x %s at %j', (width, height, size) => {
    expect(fittedSize(width, height)).toEqual(size)
  })

  // Both limits are inclusive: a picture exactly at them is kept, and one byte or one pixel more
  // on either is enough to redraw it.
  it.each([
    ['a 12 MB camera photo', 12 * 1024 * 1024, 4000, 3000, true],
    ['a small but huge-edged picture', 200_000, MAX_EDGE + 1, 100, true],
    ['a heavy picture of a fitting size', KEEP_BYTES + 1, 1200, 900, true],
    ['a small fitting picture', KEEP_BYTES, MAX_EDGE, MAX_EDGE, false],
  ])('%s is redrawn: %s', (_, bytes, width, height, redrawn) => {
    expect(needsDownscale(bytes, width, height)).toBe(redrawn)
  })
})

describe('picking pictures in the browser', () => {
  /** Answers the next file input the picker opens with `files`, recording how it was set up. */
  function answerFileInput(files: File[]) {
    const seen: { capture: string | null; multiple: boolean; accept: string }[] = []
    // The picker creates its input itself, so click is replaced on the prototype, for all inputs
    // until restore is called.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push({ capture: this.getAttribute('capture'), multiple: this.multiple, accept: this.accept })
      // Must be set before the event goes out, because the change listener reads input.files at
      // once.
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event(files.length ? 'change' : 'cancel'))
    })
    return { seen, restore: () => click.mockRestore() }
  }

  it.each([
    [{ count: 1, sourceType: ['camera'] as ('camera' | 'album')[] }, { capture: 'user', multiple: false, accept: 'image/*' }],
    [{ count: 3 }, { capture: null, multiple: true, accept: 'image/*' }],
    [{ count: 1, sourceType: ['album', 'camera'] as ('camera' | 'album')[] }, { capture: null, multiple: false, accept: 'image/*' }],
  ])('%j opens a file input set up as %j and answers object addresses', async (options, setup) => {
    // Three bytes are no decodable picture, so downscaled falls back to handing the file on as it
    // is.
    const input = answerFileInput([new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' })])
    const picked = await createImagePicker('body').chooseImage(options)
    input.restore()
    expect(input.seen).toEqual([setup])
    expect(picked).toHaveLength(1)
    expect(picked[0]).toMatch(/^blob:/)
    // The picker has to take its hidden input out of the page again.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('rejects when nothing was picked', async () => {
    const input = answerFileInput([])
    await expect(createImagePicker('body').chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    input.restore()
  })
})
