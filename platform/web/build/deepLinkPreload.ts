import path from 'node:path'
import type { Plugin } from 'vite'

/** The page's inline script: when the address names another screen than the entry screen, the screen table is fetched at once. */
export function deepLinkScript(entryRoute: string, tableFile: string): string {
  const entry = entryRoute.replace(/[/.]/g, '\\$&')
  return `if(!/^(#\\/*(${entry})?)?(\\?.*)?$/.test(location.hash)){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(`./${tableFile}`)};document.head.appendChild(l)}`
}

/**
 * A link to another screen than the entry screen (a shared technician, a project) needs the table
 * of screen chunks before it can fetch that screen's code. Found by the entry script only once it
 * has arrived and run, the table would be one more round trip on a phone network; the page starts
 * it while the entry script is still on its way. The entry screen's own start does not pay for it.
 * The server allows the inline script by its hash.
 */
export function deepLinkPreloadPlugin(root: string, entryRoute: string, tableModule: string): Plugin {
  const tableId = path.join(root, tableModule)
  return {
    name: 'lumivo:deep-link-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const table = Object.values(bundle ?? {}).find((output) => output.type === 'chunk' && output.facadeModuleId === tableId)
        if (!table) throw new Error(`no chunk of ${tableModule} in the build`)
        return [{ tag: 'script', children: deepLinkScript(entryRoute, table.fileName), injectTo: 'head-prepend' }]
      },
    },
  }
}
