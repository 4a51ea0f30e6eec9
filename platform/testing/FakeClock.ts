import type { Clock, TimerHandle } from '../types.ts'

interface Timer {
  handle: TimerHandle
  at: number
  action: () => void
  every?: number
}

/** A clock that moves only when a test says so, so 2500 ms or 120 s waits take no time. */
export class FakeClock implements Clock {
  private time = Date.UTC(2026, 11, 23, 2, 0, 0)
  private timers: Timer[] = []
  private nextHandle = 1

  now(): number {
    return this.time
  }

  setTime(ms: number): void {
    this.time = ms
  }

  setTimeout(action: () => void, ms: number): TimerHandle {
    return this.add(action, ms)
  }

  setInterval(action: () => void, ms: number): TimerHandle {
    return this.add(action, ms, Math.max(1, ms))
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.handle !== handle)
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle)
  }

  /** A scripted screen has nothing to draw first. */
  whenSettled(work: () => void): void {
    work()
  }

  pending(): number {
    return this.timers.length
  }

  /** Moves time on, running every timer that falls due, in order, letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms
    for (;;) {
      await flushPromises()
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.handle - b.handle)[0]
      if (!next) break
      this.time = next.at
      if (next.every) next.at += next.every
      else this.clearTimeout(next.handle)
      next.action()
    }
    this.time = end
    await flushPromises()
  }

  private add(action: () => void, ms: number, every?: number): TimerHandle {
    const handle = this.nextHandle++
    this.timers.push({ handle, at: this.time + Math.max(0, ms), action, every })
    return handle
  }
}

export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}
