import type { Share, ShareRecord } from '../../types.ts'

export interface PageAddress {
  origin: string
  pathname: string
}

/** The address of this web app that opens a shared route ("/pages/jsDetail/jsDetail?id=3"). */
export function linkInto(path: string, page: PageAddress = location): string {
  return `${page.origin}${page.pathname}#/${path.replace(/^\/+/, '')}`
}

export type ShareCard = Parameters<Share['shareCard']>[0]

/** A card as this browser handled it: the card's own fields and the link shared in its place. */
export interface SharedCard extends ShareCard {
  link: string
}

export interface ShareWays {
  /** The system share sheet, where the browser has one. */
  systemShare?: (data: { title: string; text: string; url: string }) => Promise<void>
  /** Shows the link with a copy button; resolves once copied, rejects when dismissed. */
  offerCopy: (link: string, title: string) => Promise<void>
}

function browserWays(frameSelector: string): ShareWays {
  return {
    systemShare: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    offerCopy: (link, title) => import('./shareLinkDialog.ts').then(({ offerLinkToCopy }) => offerLinkToCopy(link, title, frameSelector)),
  }
}

/**
 * A browser cannot post a mini-program card; it shares the link that opens the same route here,
 * through the system share sheet where there is one, else by offering it to copy. The cards
 * asked for are kept in `sent`, since what the card carries cannot travel with the link.
 */
export function createShare(
  frameSelector: string,
  ways: ShareWays = browserWays(frameSelector),
  page: PageAddress = location,
): Share & { sent: SharedCard[] } {
  const sent: SharedCard[] = []
  return {
    sent,
    shareCard(card) {
      const link = linkInto(card.path, page)
      sent.push({ ...card, link })
      return shareLinkBy(ways, card, link)
    },
  }
}

export async function shareLinkBy(ways: ShareWays, record: ShareRecord, link: string): Promise<void> {
  try {
    if (ways.systemShare) await ways.systemShare({ title: record.title, text: record.desc || record.title, url: link })
    else await ways.offerCopy(link, record.title)
  } catch (error) {
    throw { errMsg: `share:fail ${error instanceof Error ? error.message : String(error)}` }
  }
}
