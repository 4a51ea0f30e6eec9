import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/woff2;[^)]*?base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)/
/** Vant's fallback copy on an outside host, which the app's content policy does not allow anyway. */
const OUTSIDE_COPY = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']?woff["']?\)/g

/**
 * Vant inlines its icon font (about 27 KB compressed) into the style sheet that every screen
 * needs first. Moved into a file of its own, the font is fetched only when an icon is drawn.
 */
export function iconFontPlugin(): Plugin {
  return {
    name: 'lumivo:icon-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const inline = INLINE_FONT.exec(asset.source)
        if (!inline) continue
        const reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') })
        const fontFile = this.getFileName(reference).split('/').pop()
        asset.source = asset.source.replace(INLINE_FONT, `url(./${fontFile}) format("woff2")`).replace(OUTSIDE_COPY, '')
      }
    },
  }
}
