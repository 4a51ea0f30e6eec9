/*
 * Forwards each timing call to the browser's clock and window timers when made; whenSettled is the
 * caller's function, passed through unchanged.
 */
import type { Clock } from '../../types.ts'

export function createClock(whenSettled: Clock['whenSettled']): Clock {
  return {
    whenSettled,
    now: () => Date.now(),
    setTimeout: (action, ms) => window.setTimeout(action, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
    setInterval: (action, ms) => window.setInterval(action, ms),
    clearInterval: (handle) => window.clearInterval(handle),
  }
}
