/*
 * Opens the second share screen with a stored share id and checks what leaves it: the card given
 * to the platform, the poster in the markup, and the two links. No server is involved.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest, topScreen } from '../../testing/harness.ts'
import { rendered } from '../../testing/view.ts'
import type Sharepage from './sharepage.ts'
import View from './sharepage.vue'

async function openSharePage() {
  const t = startScreenTest({ storage: { share: '87654321' } })
  const screen = await t.open<Sharepage>('pages/sharepage/sharepage')
  return { t, screen }
}

describe('the share page', () => {
  it('"点击分享" shares the app-wide card: the home screen with the stored share id', async () => {
    const { t, screen } = await openSharePage()
    await screen.shareScreen()
    const cards = t.platform.recorded.flatMap((r) => (r.kind === 'share' ? [r.card] : []))
    // The card must be the screen's own share record plus the two fields `shareScreen` adds; exact
    // equality means that a further field fails the test.
    expect(cards).toEqual([{ ...screen.onShareAppMessage(), webUrl: t.config.SITE_URL, miniProgramId: t.config.MINIPROGRAM_ID }])
    expect(cards[0].path).toBe('/pages/index/index?recommend=87654321')
  })

  it('offers the poster as a picture to keep', async () => {
    const { t, screen } = await openSharePage()
    const poster = (await rendered(View, { screen })).querySelector('a.share-page__poster')
    expect(poster?.getAttribute('href')).toBe(`${t.config.IMGHOST}ic_wx_share.jpg`)
    // With `download` the browser is asked to save the linked picture instead of navigating to it.
    expect(poster?.hasAttribute('download')).toBe(true)
    expect(poster?.querySelector('img')?.getAttribute('src')).toBe(`${t.config.IMGHOST}ic_wx_share.jpg`)
  })

  // The taps are functions because the screen is opened later, inside the test.
  it.each([
    ['"分享规则"', (s: Sharepage) => s.toRules(), 'pages/about/about', { id: '5' }],
    ['"我的分享"', (s: Sharepage) => s.toTeam(), 'pages/myfx/myfx', {}],
  ])('%s opens its screen', async (_, tap, route, query) => {
    const { t, screen } = await openSharePage()
    tap(screen)
    await t.settle()
    expect(topScreen(t)).toMatchObject({ route, query })
  })
})
