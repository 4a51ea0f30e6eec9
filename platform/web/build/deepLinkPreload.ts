import path from 'node:path'
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** Each screen's route and the build files (under `assets/`) its code needs beyond the first load. */
export type ScreenFiles = Record<string, string[]>

/**
 * The page's inline script: when the address names another screen than the entry screen, the
 * screen table and that screen's own files are fetched at once.
 */
export function deepLinkScript(entryRoute: string, tableFile: string, screens: ScreenFiles): string {
  return (
    `(function(){var r=location.hash.replace(/^#\\/*/,'').split('?')[0];if(!r||r===${JSON.stringify(entryRoute)})return;` +
    `var f=[${JSON.stringify(path.basename(tableFile))}].concat(${JSON.stringify(screens)}[r]||[]);` +
    // Fetched in the same mode as the app's own loader will ask for them, so its requests find them.
    `for(var i=0;i<f.length;i++){var l=document.createElement('link');` +
    `if(/\\.css$/.test(f[i])){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
    `l.crossOrigin='';l.href='./assets/'+f[i];document.head.appendChild(l)}})()`
  )
}

/** The files a chunk needs through static imports, with their style sheets, except those of `loaded`. */
function filesOf(chunk: OutputChunk, byName: Map<string, OutputChunk>, loaded: Set<string>, into: Set<string>): void {
  if (loaded.has(chunk.fileName) || into.has(chunk.fileName)) return
  into.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
  for (const name of chunk.imports) {
    const imported = byName.get(name)
    if (imported) filesOf(imported, byName, loaded, into)
  }
}

/**
 * Every screen's files from the bundle: controller and view chunks under `app/pages/`, and the
 * lazily loaded shell parts (`shellParts`, paths from `root`) a screen other than the entry one shows.
 */
export function screenFiles(root: string, bundle: OutputBundle, shellParts: readonly string[] = []): ScreenFiles {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const loaded = new Set<string>()
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) filesOf(entry, byName, new Set(), loaded)
  const pagesDir = path.join(root, 'app')
  const screens: Record<string, Set<string>> = {}
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId
    if (!id || !/[/\\]app[/\\]pages[/\\][^/\\]+[/\\][^/\\]+\.(ts|vue)$/.test(id)) continue
    const route = path.relative(pagesDir, id).replace(/\\/g, '/').replace(/\.(ts|vue)$/, '')
    filesOf(chunk, byName, loaded, (screens[route] ??= new Set()))
  }
  const partIds = new Set(shellParts.map((part) => path.join(root, part)))
  const parts = new Set<string>()
  for (const chunk of chunks) if (chunk.facadeModuleId && partIds.has(chunk.facadeModuleId)) filesOf(chunk, byName, loaded, parts)
  for (const files of Object.values(screens)) for (const file of parts) files.add(file)
  // A screen has a view; other modules beside the controllers are parts of them.
  const views = new Set(chunks.map((chunk) => chunk.facadeModuleId))
  const routes = Object.keys(screens).filter((route) => views.has(path.join(pagesDir, `${route}.vue`)))
  return Object.fromEntries(routes.map((route) => [route, [...screens[route]].map((file) => path.basename(file)).sort()]))
}

/**
 * A link to another screen than the entry screen (a shared technician, a project) needs the table
 * of screen chunks and that screen's code before it can ask for its data. Found by the entry script
 * only once it has arrived and run, they would be two more round trips on a phone network; the
 * page starts them while the entry script is still on its way. It stands at the end of the page so
 * that the entry script and style sheet are found first. The server allows it by its hash.
 */
export function deepLinkPreloadPlugin(root: string, entryRoute: string, tableModule: string, shellParts: readonly string[] = []): Plugin {
  const tableId = path.join(root, tableModule)
  return {
    name: 'lumivo:deep-link-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) throw new Error('the page is transformed without its bundle')
        const table = Object.values(bundle).find((output) => output.type === 'chunk' && output.facadeModuleId === tableId)
        if (!table) throw new Error(`no chunk of ${tableModule} in the build`)
        return [{ tag: 'script', children: deepLinkScript(entryRoute, table.fileName, screenFiles(root, bundle, shellParts)), injectTo: 'body' }]
      },
    },
  }
}
