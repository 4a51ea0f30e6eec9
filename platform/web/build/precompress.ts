import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(file) : [file]
  })
}

/** Writes `<file>.br` and `<file>.gz` at the strongest settings beside every text file of the build. */
export function precompressFiles(dir: string): number {
  let written = 0
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file) || file.includes(`${path.sep}.vite${path.sep}`) || statSync(file).size < MIN_BYTES) continue
    const bytes = readFileSync(file)
    writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }))
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }))
    written += 1
  }
  return written
}

/** The server sends these copies as they are, so text never costs compression time per request. */
export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lumivo:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      // A build that writes nothing (an analysis run) has nothing to compress.
      if (existsSync(outDir)) precompressFiles(outDir)
    },
  }
}
