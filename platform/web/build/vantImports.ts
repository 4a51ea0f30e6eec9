import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** Export name -> the component folder under vant/es that exports it ("showToast" -> "toast"). */
export type VantExports = Map<string, string>

export function readVantExports(esDir: string): VantExports {
  const exports: VantExports = new Map()
  for (const folder of readdirSync(esDir)) {
    const index = join(esDir, folder, 'index.mjs')
    if (!existsSync(index) || !existsSync(join(esDir, folder, 'style', 'index.mjs'))) continue
    const block = /export\s*\{([^}]*)\}/.exec(readFileSync(index, 'utf8'))
    for (const item of block?.[1].split(',') ?? []) {
      const name = item.trim()
      if (name && !name.includes(' as ')) exports.set(name, folder)
    }
  }
  return exports
}

const IMPORT_FROM_VANT = /^[ \t]*import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?[ \t]*$/gm

/**
 * Rewrites `import { Button, showToast } from 'vant'` into one import per component folder plus
 * that component's styles, so a screen carries only the controls it uses. Names the map does not
 * know stay on the package import.
 */
export function splitVantImports(code: string, exports: VantExports): string {
  return code.replace(IMPORT_FROM_VANT, (_line: string, list: string) => {
    const items = list.split(',').map((item) => item.trim()).filter(Boolean)
    // Type names vanish at compile time; a line of types alone is left as written.
    const values = items.filter((item) => !item.startsWith('type '))
    if (!values.length) return _line
    const byFolder = new Map<string, string[]>()
    const rest: string[] = []
    for (const item of values) {
      const folder = exports.get(item.split(/\s+as\s+/)[0])
      if (folder) byFolder.set(folder, [...(byFolder.get(folder) ?? []), item])
      else rest.push(item)
    }
    const lines = [...byFolder].flatMap(([folder, names]) => [
      `import { ${names.join(', ')} } from 'vant/es/${folder}/index.mjs';`,
      `import 'vant/es/${folder}/style/index.mjs';`,
    ])
    if (rest.length) lines.push(`import { ${rest.join(', ')} } from 'vant';`)
    return lines.join('\n')
  })
}

export function vantImportsPlugin(): Plugin {
  let exports: VantExports | undefined
  return {
    name: 'lumivo:vant-imports',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts|js)(\?.*)?$/.test(id) || !code.includes('vant')) return null
      exports ??= readVantExports(join(dirname(createRequire(import.meta.url).resolve('vant')), '..', 'es'))
      const next = splitVantImports(code, exports)
      return next === code ? null : { code: next, map: null }
    },
  }
}
