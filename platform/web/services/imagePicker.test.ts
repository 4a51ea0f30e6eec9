import { describe, expect, it } from 'vitest'
import { fittedSize, KEEP_BYTES, MAX_EDGE, needsDownscale } from './imagePicker.ts'

describe('picture downscaling', () => {
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3024, 4032, { width: 1200, height: 1600 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 10, { width: 1600, height: 2 }],
  ])('draws %s x %s at %j', (width, height, size) => {
    expect(fittedSize(width, height)).toEqual(size)
  })

  it.each([
    ['a 12 MB camera photo', 12 * 1024 * 1024, 4000, 3000, true],
    ['a small but huge-edged picture', 200_000, MAX_EDGE + 1, 100, true],
    ['a heavy picture of a fitting size', KEEP_BYTES + 1, 1200, 900, true],
    ['a small fitting picture', KEEP_BYTES, MAX_EDGE, MAX_EDGE, false],
  ])('%s is redrawn: %s', (_, bytes, width, height, redrawn) => {
    expect(needsDownscale(bytes, width, height)).toBe(redrawn)
  })
})
