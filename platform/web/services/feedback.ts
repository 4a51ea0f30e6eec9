import type { Feedback } from '../../types.ts'

export function createFeedback(): Feedback {
  return {
    vibrate(ms) {
      navigator.vibrate?.(ms)
    },
    playAudio(src) {
      // Autoplay rules or a missing file may refuse the sound; the app goes on without it.
      try {
        void new Audio(src).play().catch(() => undefined)
      } catch {
        /* no audio in this browser */
      }
    },
  }
}
