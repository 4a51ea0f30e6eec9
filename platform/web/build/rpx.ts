import type { Plugin } from 'vite'
import { parse } from 'vue/compiler-sfc'

// Views write sizes in layout units ("160rpx", 750 span the screen). The shell sets `--rpx` to
// one unit in CSS pixels, so every size becomes a multiple of that variable.
const RPX = /(^|[^\w.#-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** Turns every `Nrpx` in a piece of CSS (or a style attribute) into `calc(N * var(--rpx))`. */
export function rpxToCalc(css: string): string {
  return css.replace(RPX, (_match, before: string, amount: string) => `${before}${calcOf(amount)}`)
}

function calcOf(amount: string): string {
  const value = Number(amount)
  return value === 0 ? '0px' : `calc(${amount} * var(--rpx))`
}

/** Rewrites the template and style blocks of a single-file component; the script stays as written. */
export function rpxInComponent(source: string, filename: string): string {
  const { descriptor } = parse(source, { filename, sourceMap: false })
  const blocks = [descriptor.template, ...descriptor.styles].filter((b) => b !== null)
  let result = source
  for (const block of blocks.sort((a, b) => b.loc.start.offset - a.loc.start.offset)) {
    const { start, end } = block.loc
    result = result.slice(0, start.offset) + rpxToCalc(result.slice(start.offset, end.offset)) + result.slice(end.offset)
  }
  return result
}

const isOwnSource = (id: string) => !id.includes('/node_modules/')

/** The build step behind layout units: components, their style blocks and plain CSS files. */
export function rpxPlugin(): Plugin {
  return {
    name: 'lumivo:rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!isOwnSource(id) || !code.includes('rpx')) return null
      const [file, query = ''] = id.split('?')
      if (file.endsWith('.vue') && !query) return { code: rpxInComponent(code, file), map: null }
      // Style blocks are served again on their own (and re-read on hot updates): the rewrite is idempotent.
      if (file.endsWith('.css') || /type=style/.test(query)) return { code: rpxToCalc(code), map: null }
      return null
    },
  }
}
