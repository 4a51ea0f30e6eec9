/*
 * Drives the settled signal with fake timers and a hand-operated idle queue, so each condition for
 * starting deferred work can be met separately. Work handed to whenSettled has to wait for the
 * first drawing, then the settling time, then an idle callback. The tests step through those
 * stages and look at what has run after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSettledSignal, SETTLE_MS } from './settled.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A window whose idle callbacks run only when the test says the browser is idle. */
function browser(withIdle = true) {
  const idle: (() => void)[] = []
  const win = {
    // Looks up the global setTimeout at call time, so the fake timers installed before each test
    // are the ones used.
    setTimeout: (work: () => void, ms: number) => setTimeout(work, ms),
    requestIdleCallback: withIdle ? (work: () => void) => idle.push(work) : undefined,
  } as unknown as Window
  // splice(0) empties the queue before running it, so work queued by a callback waits for the next
  // runIdle.
  return { win, idle, runIdle: () => idle.splice(0).forEach((work) => work()) }
}

describe('work nobody waits for', () => {
  it('waits for the first screen, the settling time and an idle moment, in the order it was asked', () => {
    const { win, runIdle } = browser()
    const signal = createSettledSignal(win)
    const done: string[] = []
    signal.whenSettled(() => done.push('push'))
    signal.whenSettled(() => done.push('regions'))
    // Time alone starts nothing: the countdown begins with firstScreenDrawn.
    vi.advanceTimersByTime(SETTLE_MS * 5)
    runIdle()
    expect(done).toEqual([]) // nothing drawn yet

    signal.firstScreenDrawn()
    vi.advanceTimersByTime(SETTLE_MS - 1)
    runIdle()
    expect(done).toEqual([])
    vi.advanceTimersByTime(1)
    expect(done).toEqual([]) // settled, but the browser is busy
    runIdle()
    expect(done).toEqual(['push', 'regions'])
  })

  it('runs work asked for later at the next idle moment, and a second drawing changes nothing', () => {
    const { win, idle, runIdle } = browser()
    const signal = createSettledSignal(win)
    signal.firstScreenDrawn()
    vi.advanceTimersByTime(SETTLE_MS)
    runIdle()
    signal.firstScreenDrawn()
    const work = vi.fn()
    signal.whenSettled(work)
    // The single entry is the new work itself; the repeated drawing started no second countdown.
    expect(idle).toHaveLength(1)
    runIdle()
    vi.advanceTimersByTime(SETTLE_MS * 2)
    runIdle()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('falls back to a timer where the browser has no idle callbacks', () => {
    const { win } = browser(false)
    const signal = createSettledSignal(win)
    const work = vi.fn()
    signal.whenSettled(work)
    signal.firstScreenDrawn()
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(work).not.toHaveBeenCalled()
    // Runs the settling timer and also the zero-delay timer it sets in place of an idle callback.
    vi.runAllTimers()
    expect(work).toHaveBeenCalledTimes(1)
  })
})
