/*
 * Decides whether the built web app is out of date and rebuilds it with Vite before browser runs.
 * The newest modification time among the sources is compared with that of the build manifest, and
 * only a newer source or a missing manifest starts a build. A failed build throws, so no journey
 * runs on its result.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const DIST = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(ROOT, 'dist')
const BUILT = path.join(DIST, '.vite/manifest.json')
const SOURCES = ['app', 'platform', 'index.html', 'vite.config.ts']

function newestChange(entry: string): number {
  const stat = statSync(entry)
  if (!stat.isDirectory()) return stat.mtimeMs
  // A directory's own time counts too: it changes when an entry is added or removed, so a deleted
  // file also makes the build stale.
  let newest = stat.mtimeMs
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.endsWith('.test.ts')) continue
    newest = Math.max(newest, newestChange(path.join(entry, name)))
  }
  return newest
}

/** True when dist/ is missing or older than the app's sources. */
export function buildIsStale(): boolean {
  if (!existsSync(BUILT)) return true
  const built = statSync(BUILT).mtimeMs
  return SOURCES.some((source) => existsSync(path.join(ROOT, source)) && newestChange(path.join(ROOT, source)) > built)
}

/** The server serves dist/, so browser runs build it first when the sources moved on. */
export function ensureBuilt(): void {
  if (!buildIsStale()) return
  const result = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  if (result.status !== 0) throw new Error('vite build failed')
}
