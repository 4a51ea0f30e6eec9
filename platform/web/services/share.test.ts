/*
 * Checks the links built for shared routes and the two ways a browser can hand them on. The ways
 * are passed in as recording fakes, so no real share sheet or dialog opens, and the page address
 * is fixed instead of read from the location. Each way can succeed or reject, which covers both
 * the kept record and the reported failure.
 */
import { describe, expect, it } from 'vitest'
import { createShare, linkInto, type ShareWays } from './share.ts'

const page = { origin: 'https://lumivo.example', pathname: '/' }

describe('share links', () => {
  // Leading slashes are stripped before "#/" is put in front, so both spellings of a route give
  // one slash there.
  it.each([
    ['/pages/index/index?recommend=7', 'https://lumivo.example/#/pages/index/index?recommend=7'],
    ['pages/jsDetail/jsDetail?id=3&recommend=', 'https://lumivo.example/#/pages/jsDetail/jsDetail?id=3&recommend='],
  ])('%s opens the same route in the web app', (path, link) => {
    expect(linkInto(path, page)).toBe(link)
  })
})

describe('sharing a card from a browser', () => {
  const LINK = 'https://lumivo.example/#/pages/jsDetail/jsDetail?id=3&recommend=77'
  const card = {
    title: 'Lumivo',
    path: '/pages/jsDetail/jsDetail?id=3&recommend=77',
    imageUrl: 'https://lumivo.example/static/ic_wx_share.jpg',
    desc: '',
    content: '',
    webUrl: 'https://www.lumivo.example',
    miniProgramId: 'gh_lumivo',
  }

  function ways(kind: 'sheet' | 'copy', outcome: 'ok' | 'cancel') {
    const used: { way: string; args: unknown[] }[] = []
    const answer = () => (outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('cancel')))
    // Leaving systemShare undefined is what sends createShare to the copy dialog; offerCopy is
    // present in both kinds.
    const w: ShareWays = {
      systemShare: kind === 'sheet' ? (data) => (used.push({ way: 'sheet', args: [data] }), answer()) : undefined,
      offerCopy: (link, title) => (used.push({ way: 'copy', args: [link, title] }), answer()),
    }
    return { w, used }
  }

  // The card's desc is empty, so the sheet's text falls back to the title.
  it.each([
    ['the system share sheet', 'sheet', { way: 'sheet', args: [{ title: 'Lumivo', text: 'Lumivo', url: LINK }] }],
    ['the copy dialog', 'copy', { way: 'copy', args: [LINK, 'Lumivo'] }],
  ] as const)('goes through %s and keeps the card', async (_, kind, use) => {
    const { w, used } = ways(kind, 'ok')
    const share = createShare('.frame', w, page)
    await share.shareCard(card)
    expect(used).toEqual([use])
    // The record is kept before the sharing is tried and holds the card's own fields plus the
    // link.
    expect(share.sent).toEqual([{ ...card, link: LINK }])
  })

  // The rejection's message "cancel" is put behind "share:fail ", and the caller receives a plain
  // object, not an Error.
  it.each(['sheet', 'copy'] as const)('reports a dismissed %s as a failed share', async (kind) => {
    const { w } = ways(kind, 'cancel')
    await expect(createShare('.frame', w, page).shareCard(card)).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })
})
