// The first load of the home route (shell, home screen, styles) must stay small on a phone network:
//   npm run size
// builds the app, and in the same run a bare page made of the same Vue and Vant parts the home's
// first load contains, prints both gzip figures and their ratio, and exits 1 over budget or when a
// screen other than the entry screen is not a lazily loaded chunk of its own.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { build, type Plugin, type Rollup } from 'vite'
import { ROOT } from '../e2e/support/build.ts'
import { VUE_FLAGS } from '../vite.config.ts'

/** Home first load of JS and CSS, gzip -9. */
const BUDGET_KB = 64
const DIST = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(ROOT, 'dist')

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

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024

function registryRoutes(): string[] {
  const source = readFileSync(path.join(ROOT, 'app/routes.ts'), 'utf8')
  return [...source.matchAll(/route\('(pages\/[^']+)'/g)].map((m) => m[1])
}

/** The manifest keys of a screen's own code: its view and its controller, where they exist. */
function screenKeys(manifest: Manifest, route: string): string[] {
  return ['vue', 'ts'].map((ext) => `app/${route}.${ext}`).filter((key) => key in manifest)
}

/** The output files that hold the code of a screen (its view and controller modules). */
function filesHolding(modules: Map<string, string[]>, route: string): string[] {
  const own = ['vue', 'ts'].map((ext) => path.join(ROOT, `app/${route}.${ext}`))
  return [...modules].filter(([, ids]) => ids.some((id) => own.includes(id))).map(([file]) => file)
}

/** Records which modules went into which output file. */
function moduleRecorder(into: Map<string, string[]>): Plugin {
  return {
    name: 'lumivo:size-modules',
    generateBundle(_options, bundle: Rollup.OutputBundle) {
      for (const output of Object.values(bundle)) if (output.type === 'chunk') into.set(output.fileName, Object.keys(output.modules))
    },
  }
}

const VANT_FOLDER = /node_modules\/vant\/es\/([a-z-]+)\//

/** The Vant component folders whose code is in `files`. */
function vantPartsOf(files: Iterable<string>, modules: Map<string, string[]>): string[] {
  const folders = new Set<string>()
  for (const file of files) for (const id of modules.get(file) ?? []) {
    const folder = VANT_FOLDER.exec(id)?.[1]
    if (folder && !['utils', 'composables', 'style', 'locale', 'lazyload'].includes(folder)) folders.add(folder)
  }
  return [...folders].sort()
}

/** A page that mounts Vue and registers the given Vant parts, with their styles: what any app using them pays. */
async function bareBuild(folders: string[], outDir: string): Promise<{ js: number; css: number }> {
  const source = mkdtempSync(path.join(os.tmpdir(), 'lumivo-bare-'))
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(source, 'node_modules'), 'dir')
  const imports = folders.map((folder, i) => `import * as part${i} from 'vant/es/${folder}/index.mjs'\nimport 'vant/es/${folder}/style/index.mjs'`)
  const uses = folders.map((_folder, i) => `for (const value of Object.values(part${i})) if (value && typeof value === 'object' && 'install' in value) app.use(value)`)
  writeFileSync(path.join(source, 'main.js'), [`import { createApp, h } from 'vue'`, ...imports, `const app = createApp({ render: () => h('div', 'bare') })`, ...uses, `app.mount('#app')`].join('\n'))
  writeFileSync(path.join(source, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  try {
    const output = (await build({
      root: source,
      configFile: false,
      logLevel: 'warn',
      base: './',
      plugins: [vue()],
      define: VUE_FLAGS,
      build: { outDir, emptyOutDir: true, write: true, modulePreload: { polyfill: false } },
    })) as Rollup.RollupOutput
    let js = 0
    let css = 0
    for (const file of output.output) {
      if (file.fileName.endsWith('.js')) js += gzipKb(path.join(outDir, file.fileName))
      if (file.fileName.endsWith('.css')) css += gzipKb(path.join(outDir, file.fileName))
    }
    return { js, css }
  } finally {
    rmSync(source, { recursive: true, force: true })
  }
}

async function main(): Promise<number> {
  const modules = new Map<string, string[]>()
  await build({ root: ROOT, logLevel: 'warn', plugins: [moduleRecorder(modules)], build: { outDir: DIST } })
  const manifest = JSON.parse(readFileSync(path.join(DIST, '.vite/manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error('the build has no entry chunk')

  const routes = registryRoutes()
  const home = routes[0]
  const shellFiles = closure(manifest, [entryKey])
  const homeFiles = closure(manifest, screenKeys(manifest, home), new Set(shellFiles))
  // The build puts the entry screen into the shell's chunk; it may also stand alone as lazy chunks.
  const homeHolders = filesHolding(modules, home)
  const rows = [...homeFiles]
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => ({ file, kb: gzipKb(path.join(DIST, file)), part: shellFiles.has(file) ? (homeHolders.includes(file) ? 'shell+home' : 'shell') : 'home screen' }))
  const total = rows.reduce((sum, row) => sum + row.kb, 0)
  const js = rows.filter((r) => r.file.endsWith('.js')).reduce((s, r) => s + r.kb, 0)

  console.log(`First load of ${home} (gzip -9):`)
  for (const row of rows.sort((a, b) => b.kb - a.kb)) console.log(`  ${row.kb.toFixed(1).padStart(6)} KB  ${row.part.padEnd(11)} ${row.file}`)
  console.log(`  ------\n  ${total.toFixed(1).padStart(6)} KB  total (JS ${js.toFixed(1)} KB, CSS ${(total - js).toFixed(1)} KB), budget ${BUDGET_KB} KB`)

  const parts = vantPartsOf(homeFiles, modules)
  const bareDir = mkdtempSync(path.join(os.tmpdir(), 'lumivo-bare-dist-'))
  try {
    const bare = await bareBuild(parts, bareDir)
    const bareTotal = bare.js + bare.css
    console.log(`Bare page of Vue and the same ${parts.length} Vant parts (${parts.join(', ')}):`)
    console.log(`  ${bareTotal.toFixed(1).padStart(6)} KB  (JS ${bare.js.toFixed(1)} KB, CSS ${bare.css.toFixed(1)} KB); the home's first load is ${(total / bareTotal).toFixed(2)} of it`)
  } finally {
    rmSync(bareDir, { recursive: true, force: true })
  }

  const problems: string[] = []
  if (!homeHolders.length) problems.push(`no output file holds the code of ${home}`)
  for (const file of homeHolders) if (!homeFiles.has(file)) problems.push(`${file} holds code of ${home} but is not part of its first load`)
  if (total > BUDGET_KB) problems.push(`the first load is ${total.toFixed(1)} KB, over the ${BUDGET_KB} KB budget`)

  // Every other screen's code arrives when the screen is first opened, in a chunk of its own.
  const owners = new Map<string, string>()
  let own = 0
  for (const route of routes) {
    for (const key of screenKeys(manifest, route)) {
      const { file, isDynamicEntry } = manifest[key]
      if (!isDynamicEntry && route !== home) problems.push(`${key} is not loaded lazily`)
      if (route !== home && shellFiles.has(file)) problems.push(`${key} is part of the first load`)
      const owner = owners.get(file)
      if (owner && owner !== route) problems.push(`${key} shares its chunk with ${owner}`)
      owners.set(file, route)
    }
    if (screenKeys(manifest, route).length || (route === home && homeHolders.length)) own += 1
  }
  console.log(`${own} of ${routes.length} screens have code of their own, the entry screen in the first load and each other in its own lazy chunk; the rest show the plain screen.`)

  for (const problem of problems) console.error(`FAIL: ${problem}`)
  return problems.length ? 1 : 0
}

process.exitCode = await main()
