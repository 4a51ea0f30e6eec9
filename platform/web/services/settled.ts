/**
 * Work nobody waits for (the push connection, the region tree, the other screens' table) starts
 * once the first screen has drawn and its data and pictures had the phone's network to themselves
 * for a moment; a screen that needs such work sooner asks for it itself.
 */
export const SETTLE_MS = 2000

export interface SettledSignal {
  /** The shell calls it when the first screen has drawn. */
  firstScreenDrawn(): void
  /** Runs `work` once settled: at once (when idle) after that. */
  whenSettled(work: () => void): void
}

export function createSettledSignal(win: Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>> = window): SettledSignal {
  let waiting: (() => void)[] | undefined = []
  const whenIdle = (work: () => void) => (win.requestIdleCallback ? win.requestIdleCallback(() => work(), { timeout: SETTLE_MS }) : win.setTimeout(work, 0))
  let drawn = false
  return {
    firstScreenDrawn() {
      if (drawn) return
      drawn = true
      win.setTimeout(() => {
        const work = waiting ?? []
        waiting = undefined
        whenIdle(() => {
          for (const item of work) item()
        })
      }, SETTLE_MS)
    },
    whenSettled(work) {
      if (waiting) waiting.push(work)
      else whenIdle(work)
    },
  }
}
