/*
 * Checks which addresses make the page's inline script fetch the screen table early, by running
 * the script text itself against a minimal document.
 */
import { describe, expect, it } from 'vitest'
import { deepLinkScript } from './deepLinkPreload.ts'

/** Runs the page's inline script at an address; answers the links it added to the head. */
function linksAddedAt(hash: string): { rel: string; href: string; crossOrigin: string }[] {
  const added: { rel: string; href: string; crossOrigin: string }[] = []
  const document = { createElement: () => ({ rel: '', href: '', crossOrigin: 'unset' }), head: { appendChild: (link: never) => added.push(link) } }
  // The script's global names become parameters here, so it runs without a browser.
  new Function('location', 'document', deepLinkScript('pages/index/index', 'assets/screenChunks-abc.js'))({ hash }, document)
  return added
}

describe('the screen table fetched while the entry script is on its way', () => {
  it.each(['', '#', '#/', '#/pages/index/index', '#/pages/index/index?recommend=7', '#pages/index/index'])('is not fetched for the entry screen at "%s"', (hash) => {
    expect(linksAddedAt(hash)).toEqual([])
  })

  // "indexes" begins like the entry route; it shows that only a query or the end may follow that
  // route for the fetch to be skipped.
  it.each(['#/pages/jsDetail/jsDetail?id=1', '#/pages/projectdet/projectdet?id=3', '#/pages/my/my', '#/pages/index/indexes'])('is fetched as a module for "%s"', (hash) => {
    expect(linksAddedAt(hash)).toEqual([{ rel: 'modulepreload', href: './assets/screenChunks-abc.js', crossOrigin: '' }])
  })
})
