import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { deepLinkScript, screenFiles } from './deepLinkPreload.ts'

type Link = { rel: string; as?: string; href: string; crossOrigin?: string }

const SCREENS = { 'pages/projectdet/projectdet': ['projectdet-a.js', 'projectdet-b.css', 'rate-c.js'] }

/** Runs the page's inline script at an address; answers the links it added to the head. */
function linksAddedAt(hash: string): Link[] {
  const added: Link[] = []
  const document = { createElement: () => ({}), head: { appendChild: (link: Link) => added.push(link) } }
  new Function('location', 'document', deepLinkScript('pages/index/index', 'assets/screenChunks-abc.js', SCREENS))({ hash }, document)
  return added
}

const table: Link = { rel: 'modulepreload', href: './assets/screenChunks-abc.js', crossOrigin: '' }

describe('what the page fetches while the entry script is on its way', () => {
  it.each(['', '#', '#/', '#/pages/index/index', '#/pages/index/index?recommend=7', '#pages/index/index'])('is nothing for the entry screen at "%s"', (hash) => {
    expect(linksAddedAt(hash)).toEqual([])
  })

  it.each(['#/pages/jsDetail/jsDetail?id=1', '#/pages/my/my', '#/pages/index/indexes'])('is the screen table for "%s", a screen it has no files for', (hash) => {
    expect(linksAddedAt(hash)).toEqual([table])
  })

  it('is the table and the linked screen\'s scripts and style sheets, in the mode the app\'s loader asks for them', () => {
    expect(linksAddedAt('#/pages/projectdet/projectdet?id=3')).toEqual([
      table,
      { rel: 'modulepreload', href: './assets/projectdet-a.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: './assets/projectdet-b.css', crossOrigin: '' },
      { rel: 'modulepreload', href: './assets/rate-c.js', crossOrigin: '' },
    ])
  })
})

describe('the files of each screen', () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) =>
    ({ type: 'chunk', fileName, facadeModuleId, imports, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rolldown.OutputChunk
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-e.js', '/r/app/main.web.ts', ['assets/first-load-f.js'], [], true),
      chunk('assets/first-load-f.js', null, [], ['assets/first-load-f.css']),
      chunk('assets/projectdet-a.js', '/r/app/pages/projectdet/projectdet.ts', ['assets/first-load-f.js', 'assets/shared-s.js']),
      chunk('assets/projectdet-v.js', '/r/app/pages/projectdet/projectdet.vue', ['assets/first-load-f.js', 'assets/shared-s.js'], ['assets/projectdet-v.css']),
      chunk('assets/shared-s.js', null, ['assets/deep-d.js']),
      chunk('assets/deep-d.js', null, [], ['assets/deep-d.css']),
      chunk('assets/codeSender-c.js', '/r/app/pages/login/codeSender.ts', ['assets/first-load-f.js']),
      chunk('assets/TitleBar-t.js', '/r/platform/web/shell/TitleBar.vue', ['assets/first-load-f.js'], ['assets/TitleBar-t.css']),
    ].map((output) => [output.fileName, output]),
  )

  it('are its controller, its view and everything they import with their style sheets, once, without what the first load brings', () => {
    expect(screenFiles('/r', bundle)).toEqual({
      'pages/projectdet/projectdet': ['deep-d.css', 'deep-d.js', 'projectdet-a.js', 'projectdet-v.css', 'projectdet-v.js', 'shared-s.js'],
    })
  })

  it('take in the shell parts a linked screen shows', () => {
    expect(screenFiles('/r', bundle, ['platform/web/shell/TitleBar.vue'])['pages/projectdet/projectdet']).toEqual(expect.arrayContaining(['TitleBar-t.css', 'TitleBar-t.js', 'projectdet-v.js']))
  })
})
