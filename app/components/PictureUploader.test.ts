/*
 * Renders the uploader to a document and checks what it draws from its starting pictures and its
 * limit; no upload is made.
 */
import { describe, expect, it } from 'vitest'
import { TestPlatform } from '../../platform/testing/TestPlatform.ts'
import { rendered } from '../testing/view.ts'
import PictureUploader from './PictureUploader.vue'

/**
 * Leaves the `max` key out altogether when no limit is given, so the component falls back on its
 * own default.
 */
const props = (initial: string[], max?: number) => ({
  platform: new TestPlatform(),
  target: { action: 'http://backend.test/api/my/uploadPic', header: {} },
  initial,
  ...(max === undefined ? {} : { max }),
})

describe('the picture uploader’s view', () => {
  it('shows the form’s pictures as stored thumbnails, each with a remove button, and a tile to add more', async () => {
    const doc = await rendered(PictureUploader, props(['http://x/1.jpg', 'http://x/2.jpg'], 9))
    const items = [...doc.querySelectorAll('.uploader__item')]
    expect(items.map((item) => [item.getAttribute('data-state'), item.querySelector('img')?.getAttribute('src')])).toEqual([
      ['done', 'http://x/1.jpg'],
      ['done', 'http://x/2.jpg'],
    ])
    expect(doc.querySelectorAll('.uploader__remove')).toHaveLength(2)
    expect(doc.querySelectorAll('.uploader__add')).toHaveLength(1)
  })

  // The last column is the number of add tiles: one picture with a limit of 1 leaves none, while
  // two pictures without a given limit still leave one.
  it.each([
    ['at its limit', ['http://x/1.jpg'], 1, 0],
    ['with no limit of the screen’s own', ['http://x/1.jpg', 'http://x/2.jpg'], undefined, 1],
  ])('%s, shows %i tile to add more', async (_, initial, max, tiles) => {
    const doc = await rendered(PictureUploader, props(initial, max))
    expect(doc.querySelectorAll('.uploader__add')).toHaveLength(tiles)
  })
})
