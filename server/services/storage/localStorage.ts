/*
 * Keeps files on disk under one root and refers to them by public paths such as
 * "/storage/<folder>/<name>". Saving picks a random name and returns its path; adding a derived
 * file and removing take such a path back and map it to disk through one checked parser, while
 * listing rebuilds paths from the directory. No index is held in memory, so the directories are
 * the only record.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { mkdir, readdir, stat, unlink, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FileStorage, StoredFile } from './fileStorage.ts'

const SAFE_NAME = /^[a-z0-9_-]{1,32}$/
const SAFE_SUFFIX = /^\.[a-z0-9]{1,12}(\.[a-z0-9]{1,8})?$/
/** A file directly inside one of our folders: no hidden names, no way up. */
const OUR_PATH = /^\/storage\/([a-z0-9_-]{1,32})\/([A-Za-z0-9_-][A-Za-z0-9_.-]{0,99})$/

/**
 * Files on the local disk under `root` (DATA_DIR/storage). Names are always ours, never the client's;
 * files being received wait in `tempDir` (DATA_DIR/tmp), outside what is served.
 */
export function localFileStorage(root: string, tempDir = path.join(path.dirname(root), 'tmp')): FileStorage {
  mkdirSync(tempDir, { recursive: true })

  function fileOf(publicPath: string): string {
    const match = OUR_PATH.exec(publicPath)
    // The pattern lets dots inside a name, so "a..b" would match it; the extra test refuses any
    // double dot.
    if (!match || match[2].includes('..')) throw new Error(`not a stored file path: ${publicPath}`)
    return path.join(root, match[1], match[2])
  }

  return {
    localRoot: root,
    tempDir,
    async save(folder, extension, bytes) {
      if (!SAFE_NAME.test(folder) || !SAFE_NAME.test(extension)) throw new Error(`unsafe storage name ${folder}/${extension}`)
      const name = `${randomBytes(16).toString('hex')}.${extension}`
      const directory = path.join(root, folder)
      await mkdir(directory, { recursive: true })
      // With "wx" the write fails if the name already exists, so a stored file is never
      // overwritten.
      await writeFile(path.join(directory, name), bytes, { flag: 'wx' })
      return `/storage/${folder}/${name}`
    },
    async saveBeside(publicPath, suffix, bytes) {
      if (!SAFE_SUFFIX.test(suffix)) throw new Error(`unsafe storage suffix ${suffix}`)
      // ".../ab.jpg" with suffix ".webp" becomes ".../ab.jpg.webp"; a second call with the same
      // pair throws, and the folder must already exist.
      await writeFile(fileOf(publicPath) + suffix, bytes, { flag: 'wx' })
      return publicPath + suffix
    },
    async list(folder) {
      if (!SAFE_NAME.test(folder)) throw new Error(`unsafe storage name ${folder}`)
      const directory = path.join(root, folder)
      // A folder that can't be read, such as one nothing was saved to yet, lists as empty.
      const names = await readdir(directory).catch(() => [] as string[])
      const files: StoredFile[] = []
      for (const name of names) {
        // A file may vanish between the directory read and this call; it is skipped rather than
        // failing the whole list.
        const info = await stat(path.join(directory, name)).catch(() => null)
        if (info?.isFile()) files.push({ path: `/storage/${folder}/${name}`, modifiedAt: info.mtime })
      }
      return files
    },
    async remove(publicPath) {
      await unlink(fileOf(publicPath)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error
      })
    },
  }
}
