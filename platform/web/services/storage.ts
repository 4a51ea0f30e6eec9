import type { Storage, StoredValue } from '../../types.ts'

/** The part of the browser's key-value store the app needs; tests hand in a plain map. */
export type KeyValueArea = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>

/** Keys live under a prefix so the app's settings never meet anything else on the origin. */
export const STORAGE_PREFIX = 'lumivo:'

/** Each value is kept as JSON text, so it reads back with the type it was written with. */
export function createStorage(area: KeyValueArea, prefix = STORAGE_PREFIX): Storage {
  return {
    get(key) {
      const text = safely(() => area.getItem(prefix + key), null)
      if (text === null) return ''
      return safely(() => JSON.parse(text) as StoredValue, '')
    },
    set(key, value) {
      // A full or disabled store loses the write; the app carries on with what it has in memory.
      safely(() => area.setItem(prefix + key, JSON.stringify(value)), undefined)
    },
    remove(key) {
      safely(() => area.removeItem(prefix + key), undefined)
    },
  }
}

function safely<T>(action: () => T, fallback: T): T {
  try {
    return action()
  } catch {
    return fallback
  }
}
