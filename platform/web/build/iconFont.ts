import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/woff2;[^)]*?base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)/
/** Vant's fallback copy on an outside host, which the app's content policy does not allow anyway. */
const OUTSIDE_COPY = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']?woff["']?\)/g

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*(?:"[^"]*"|'[^']*')\s*;?\s*\}/g
/** Texts written in code (quotes or back-quotes); a back-quoted start before `${` names a family ("arrow-"). */
const TEXT_IN_CODE = /["'`]([a-z0-9-]+)(?:["'`]|(\$\{))/g

/** The icon names a build's code can ask for: every plain text in it, and the starts of texts built from parts. */
export function iconNamesIn(code: Iterable<string>): { names: Set<string>; prefixes: string[] } {
  const names = new Set<string>()
  const prefixes = new Set<string>()
  for (const text of code) for (const [, name, built] of text.matchAll(TEXT_IN_CODE)) (built ? prefixes : names).add(name)
  return { names, prefixes: [...prefixes] }
}

/** The style sheet without the glyph rules of icons no code names (there are about 260, the app draws a few). */
export function withoutUnusedIcons(css: string, used: { names: Set<string>; prefixes: string[] }): string {
  return css.replace(ICON_RULE, (rule, name: string) => (used.names.has(name) || used.prefixes.some((start) => name.startsWith(start)) ? rule : ''))
}

/**
 * Vant inlines its icon font (about 27 KB compressed) into the style sheet that every screen
 * needs first. Moved into a file of its own, the font is fetched only when an icon is drawn; the
 * glyph rules of icons that nothing in the build names are left out.
 */
export function iconFontPlugin(): Plugin {
  return {
    name: 'lumivo:icon-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      const used = iconNamesIn(Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output.code] : [])))
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        asset.source = withoutUnusedIcons(asset.source, used)
        const inline = INLINE_FONT.exec(asset.source)
        if (!inline) continue
        const reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') })
        const fontFile = this.getFileName(reference).split('/').pop()
        asset.source = asset.source.replace(INLINE_FONT, `url(./${fontFile}) format("woff2")`).replace(OUTSIDE_COPY, '')
      }
    },
  }
}
