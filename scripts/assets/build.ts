// Draws every picture of the app, the web host and the demo data from our own SVG sources and
// synthesises the order sound. The output is deterministic: running it again gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { pictures, sounds } from './catalogue/index.ts'
import { formatOf, renderSvg, WEBP_SUFFIX } from './render.ts'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

function write(file: string, bytes: Uint8Array): number {
  const path = resolve(ROOT, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  return bytes.length
}

let total = 0
for (const asset of pictures) {
  const bytes = renderSvg(asset.svg(), asset.width, formatOf(asset.file))
  total += write(asset.file, bytes)
  // Beside each picture its WebP copy, which the server sends to browsers that take it.
  total += write(asset.file + WEBP_SUFFIX, await sharp(bytes).webp({ quality: 78, effort: 6, alphaQuality: 90 }).toBuffer())
}
for (const sound of sounds) total += write(sound.file, sound.bytes())

console.log(`assets: ${pictures.length} pictures and ${sounds.length} sound written, ${(total / 1024).toFixed(0)} KB in all`)
