import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FileStorage } from './fileStorage.ts'

const SAFE_NAME = /^[a-z0-9_-]{1,32}$/

/** Files on the local disk under `root` (DATA_DIR/storage). Names are always ours, never the client's. */
export function localFileStorage(root: string): FileStorage {
  return {
    localRoot: root,
    async save(folder, extension, bytes) {
      if (!SAFE_NAME.test(folder) || !SAFE_NAME.test(extension)) throw new Error(`unsafe storage name ${folder}/${extension}`)
      const name = `${randomBytes(16).toString('hex')}.${extension}`
      const directory = path.join(root, folder)
      await mkdir(directory, { recursive: true })
      await writeFile(path.join(directory, name), bytes, { flag: 'wx' })
      return `/storage/${folder}/${name}`
    },
  }
}
