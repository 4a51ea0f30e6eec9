const RELOADED_AT = 'lumivo.reloaded-at'
const RELOAD_GAP_MS = 30000

/** A screen's code could not be fetched: after a new release the old chunk names are gone. */
export function isMissingChunk(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /dynamically imported module|Importing a module script failed|Unable to preload/i.test(message)
}

/** Loads the new release once; a second failure soon after is left to the usual error path. */
export function reloadForNewRelease(): boolean {
  const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0)
  if (Date.now() - last < RELOAD_GAP_MS) return false
  sessionStorage.setItem(RELOADED_AT, String(Date.now()))
  location.reload()
  return true
}
