/*
 * Opens the store promotion screen without a login or a scripted reply and compares the rendered
 * view with its fixed texts and pictures. The first test also proves that opening sends no
 * request; the second that the view offers no button.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import { rendered, textsOf } from '../../testing/view.ts'
import type Daodian from './daodian.ts'
import View from './daodian.vue'

describe('the store promotion screen', () => {
  it('shows its fixed content and asks the backend nothing', async () => {
    const t = startScreenTest()
    const s = await t.open<Daodian>('pages/daodian/daodian')
    expect(t.platform.requests).toEqual([])
    const page = await rendered(View, { screen: s })
    expect(textsOf(page, '.store-bar__title')).toEqual(['店铺'])
    expect(page.querySelector('.store-bar__back')?.getAttribute('src')).toBe(`${t.config.IMGHOST}leftjt.png`)
    expect(page.querySelector('.daodian__picture')?.getAttribute('src')).toBe(`${t.config.IMGHOST}titmig_03.png`)
    expect(textsOf(page, '.daodian__tab')).toEqual(['店铺推荐', '今日推荐'])
    expect(textsOf(page, '.daodian__tab--selected')).toEqual(['店铺推荐'])
    expect(textsOf(page, '.store-card__distance')).toEqual(['距离您1KM'])
    expect(textsOf(page, '.store-card__visits')).toEqual(['23242352人去过'])
    // The store's name and address only have to be present, so their sample wording can change
    // without breaking the test.
    expect(textsOf(page, '.store-card__name')[0]).not.toBe('')
    expect(textsOf(page, '.store-card__addr')[0]).not.toBe('')
    const row = ['百亿补贴', '39元', '20元', '修脚']
    // One selector list collects the four fields in document order, so the expected row appears
    // twice, once per project on the card.
    expect(textsOf(page, '.store-card__tag, .store-card__price, .store-card__market, .store-card__project-name')).toEqual([...row, ...row])
  })

  it('has nothing to tap: no control on the card or the arrow', async () => {
    const t = startScreenTest()
    const s = await t.open<Daodian>('pages/daodian/daodian')
    const page = await rendered(View, { screen: s })
    // Looks for the button role anywhere in the view, so a control added outside the card fails
    // this too.
    expect(page.querySelectorAll('[role="button"]')).toHaveLength(0)
  })
})
