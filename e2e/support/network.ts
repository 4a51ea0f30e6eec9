import type { Page, Request } from 'playwright-core'

interface Tracker {
  inflight: Set<Request>
  changedAt: number
}

const trackers = new WeakMap<Page, Tracker>()

// The push stream stays open for the whole run; it never counts as work in progress.
const LONG_LIVED = /\/push\/stream/

/** Starts counting the page's requests in flight; call before the first navigation. */
export function trackNetwork(page: Page): void {
  const tracker: Tracker = { inflight: new Set(), changedAt: Date.now() }
  trackers.set(page, tracker)
  const done = (request: Request) => {
    if (tracker.inflight.delete(request)) tracker.changedAt = Date.now()
  }
  page.on('request', (request) => {
    if (LONG_LIVED.test(request.url())) return
    tracker.inflight.add(request)
    tracker.changedAt = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
}

/** Waits until no request has been in flight for `quietMs` (a screen often asks again after a reply). */
export async function networkIdle(page: Page, quietMs = 250, timeoutMs = 15000): Promise<void> {
  const tracker = trackers.get(page)
  if (!tracker) return
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (tracker.inflight.size === 0 && Date.now() - tracker.changedAt >= quietMs) return
    await page.waitForTimeout(50)
  }
}
