/*
 * Checks the asset files already on disk against the catalogue; it does not run the build, so the
 * files must have been written first. Pictures are decoded and their real size compared with the
 * catalogue entry, and the sound is checked by its first frame and its length. The last test works
 * the other way round, from picture names found in the app's code to files.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inflateSync } from 'node:zlib'
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { pictures, sounds } from './catalogue/index.ts'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

// Reads a PNG far enough to prove it is whole: header, then every pixel row after inflating.
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  // Samples per pixel for each PNG colour type; an unknown type gives 0, which makes the length
  // check below fail.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[bytes[25]] ?? 0
  const data: Buffer[] = []
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at)
    // The image data may be split over several IDAT chunks that form one zlib stream, so they are
    // joined before inflating.
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(bytes.subarray(at + 8, at + 8 + length))
    // Besides its data a chunk has 12 bytes: length, type and checksum, 4 each. A 13-byte header
    // chunk thus moves on by 25.
    at += length + 12
  }
  expect(bytes[24]).toBe(8)
  // Every row starts with one filter byte: a 48 x 48 picture with 4 channels inflates to 48 * (1 +
  // 192) = 9264 bytes.
  expect(inflateSync(Buffer.concat(data)).length).toBe(height * (1 + width * channels))
  return { width, height }
}

function jpegSize(bytes: Buffer): { width: number; height: number } {
  const { width, height } = jpeg.decode(bytes, { maxMemoryUsageInMB: 64 })
  return { width, height }
}

function appSources(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : []
  })
}

// Where a picture named in the app's code is served from: backend paths from the web host,
// everything else from the app's own pictures.
function fileFor(reference: string): string {
  const path = reference.replace(/^.*\/\/[^/]+/, '').replace(/^\//, '')
  if (path.startsWith('storage/') || path.startsWith('static_files/')) return join('server/public', path)
  return join('app/static', path.replace(/^static\//, ''))
}

describe('asset build', () => {
  it.each(pictures.map((p) => [p.file, p] as const))('%s is on disk, whole, at its size', (file, asset) => {
    const bytes = readFileSync(join(ROOT, file))
    const size = file.endsWith('.jpg') ? jpegSize(bytes) : pngSize(bytes)
    expect(size).toEqual({ width: asset.width, height: asset.height })
  })

  it('the order sound is a short MP3', () => {
    for (const sound of sounds) {
      const bytes = readFileSync(join(ROOT, sound.file))
      const start = bytes.subarray(0, 3).toString('latin1') === 'ID3' ? 10 + bytes.readUInt32BE(6) : 0
      // An MPEG audio frame opens with eleven set bits: a full byte and the top three of the next.
      expect(bytes[start]).toBe(0xff)
      expect(bytes[start + 1] & 0xe0).toBe(0xe0)
      expect(bytes.length).toBeGreaterThan(5_000)
      expect(bytes.length).toBeLessThan(40_000)
    }
  })

  it('every picture the app names exists', () => {
    // match gives null for a file that names no picture, hence the empty list; the set drops
    // repeated names.
    const named = new Set(appSources(join(ROOT, 'app')).flatMap((file) => readFileSync(file, 'utf8').match(/[\w./-]+\.(?:png|jpg)\b/g) ?? []))
    const missing = [...named].filter((reference) => !existsSync(join(ROOT, fileFor(reference))))
    expect(missing).toEqual([])
  })
})
