// The first load of the home route (shell, home screen, styles) must stay small on a phone network:
// npm run size  -> builds when the sources changed, prints the gzip figures, exits 1 over budget or
// when a screen is not a lazily loaded chunk of its own.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { ensureBuilt, ROOT } from '../e2e/support/build.ts'

const BUDGET_KB = 120
const DIST = path.join(ROOT, 'dist')

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, Chunk>

/** The files a chunk brings with it: itself, its static imports (transitively) and their styles. */
function closure(manifest: Manifest, keys: string[], into = new Set<string>()): Set<string> {
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk || into.has(chunk.file)) continue
    into.add(chunk.file)
    for (const css of chunk.css ?? []) into.add(css)
    closure(manifest, chunk.imports ?? [], into)
  }
  return into
}

const gzipKb = (file: string) => gzipSync(readFileSync(path.join(DIST, file)), { level: 9 }).length / 1024

function registryRoutes(): string[] {
  const source = readFileSync(path.join(ROOT, 'app/routes.ts'), 'utf8')
  return [...source.matchAll(/route\('(pages\/[^']+)'/g)].map((m) => m[1])
}

/** The manifest keys of a screen's own code: its view and its controller, where they exist. */
function screenKeys(manifest: Manifest, route: string): string[] {
  return ['vue', 'ts'].map((ext) => `app/${route}.${ext}`).filter((key) => key in manifest)
}

function main(): number {
  ensureBuilt()
  const manifestFile = path.join(DIST, '.vite/manifest.json')
  if (!existsSync(manifestFile)) throw new Error('dist has no build manifest')
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error('the build has no entry chunk')

  const routes = registryRoutes()
  const home = routes[0]
  const shellFiles = closure(manifest, [entryKey])
  const homeFiles = closure(manifest, screenKeys(manifest, home), new Set(shellFiles))
  const rows = [...homeFiles]
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => ({ file, kb: gzipKb(file), part: shellFiles.has(file) ? 'shell' : 'home screen' }))
  const total = rows.reduce((sum, row) => sum + row.kb, 0)

  console.log(`First load of ${home} (gzip -9):`)
  for (const row of rows.sort((a, b) => b.kb - a.kb)) console.log(`  ${row.kb.toFixed(1).padStart(6)} KB  ${row.part.padEnd(11)} ${row.file}`)
  const js = rows.filter((r) => r.file.endsWith('.js')).reduce((s, r) => s + r.kb, 0)
  console.log(`  ------\n  ${total.toFixed(1).padStart(6)} KB  total (JS ${js.toFixed(1)} KB, CSS ${(total - js).toFixed(1)} KB), budget ${BUDGET_KB} KB`)

  const problems: string[] = []
  if (total > BUDGET_KB) problems.push(`the first load is ${total.toFixed(1)} KB, over the ${BUDGET_KB} KB budget`)

  // Every screen's code arrives when the screen is first opened, in a chunk of its own.
  const owners = new Map<string, string>()
  let own = 0
  for (const route of routes) {
    for (const key of screenKeys(manifest, route)) {
      const { file, isDynamicEntry } = manifest[key]
      if (!isDynamicEntry) problems.push(`${key} is not loaded lazily`)
      if (route !== home && shellFiles.has(file)) problems.push(`${key} is part of the first load`)
      const owner = owners.get(file)
      if (owner && owner !== route) problems.push(`${key} shares its chunk with ${owner}`)
      owners.set(file, route)
    }
    if (screenKeys(manifest, route).length) own += 1
  }
  console.log(`${own} of ${routes.length} screens have code of their own, each in its own lazy chunk; the rest show the plain screen.`)

  for (const problem of problems) console.error(`FAIL: ${problem}`)
  return problems.length ? 1 : 0
}

process.exitCode = main()
