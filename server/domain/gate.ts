import { Refusal } from './refusal.ts'

export const TRY_LATER = '请稍后再试'

/**
 * At most `size` tasks run at once and at most `waiting` more wait their turn; beyond that a task
 * is refused at once, so a flood costs a refusal rather than memory and an ever longer queue.
 */
export class Gate {
  private active = 0
  private readonly queue: (() => void)[] = []

  constructor(
    private readonly size: number,
    private readonly waiting: number,
    private readonly busyMessage = TRY_LATER,
  ) {}

  /** No room to run or to wait: the next task would be refused. */
  get full(): boolean {
    return this.active >= this.size && this.queue.length >= this.waiting
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.size) {
      if (this.queue.length >= this.waiting) throw new Refusal(this.busyMessage)
      await new Promise<void>((resolve) => this.queue.push(resolve))
    } else {
      this.active += 1
    }
    try {
      return await task()
    } finally {
      // The turn passes straight to the next waiting task, so `active` never drops in between.
      const next = this.queue.shift()
      if (next) next()
      else this.active -= 1
    }
  }
}
