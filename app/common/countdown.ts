import type { Clock, TimerHandle } from '../../platform/types.ts'

export interface CountdownOptions {
  /** Length of one run, in seconds. */
  seconds: number
  /** Told the seconds left: `seconds` at the start, then once a second down to 0. */
  onTick(left: number): void
  /** Told once when a run reaches 0 (not when it is stopped). */
  onEnd?(): void
}

export interface Countdown {
  /** Starts a run; false, and nothing changes, while one is running (a second tap on "获取验证码"). */
  start(): boolean
  /** Ends a run early, e.g. when the screen is left. */
  stop(): void
  readonly running: boolean
}

/** A seconds countdown on the platform clock, so tests run a 60 s wait at once. */
export function countdown(clock: Clock, options: CountdownOptions): Countdown {
  let timer: TimerHandle | undefined
  let left = 0

  const stop = () => {
    if (timer !== undefined) clock.clearInterval(timer)
    timer = undefined
  }

  return {
    start() {
      if (timer !== undefined) return false
      left = options.seconds
      options.onTick(left)
      timer = clock.setInterval(() => {
        left -= 1
        options.onTick(left)
        if (left > 0) return
        stop()
        options.onEnd?.()
      }, 1000)
      return true
    },
    stop,
    get running() {
      return timer !== undefined
    },
  }
}
