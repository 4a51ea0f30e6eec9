import type { SmsCode, SmsSender } from './types.ts'

export interface OutboxEntry {
  phone: string
  code: string
  sent_at: string
}

/**
 * 沙箱 SMS: nothing leaves the machine; the last code per phone waits here, where the sandbox
 * endpoint (and only it) can read it, standing in for the phone's inbox. Entries go after the
 * code's validity, and the box never holds more than `capacity` phones.
 */
export class SandboxSmsOutbox implements SmsSender {
  private readonly entries = new Map<string, OutboxEntry & { until: number }>()

  constructor(
    private readonly capacity = 10_000,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async sendCode({ phone, code, minutesValid }: SmsCode): Promise<void> {
    const now = this.clock()
    if (this.entries.size >= this.capacity) this.dropExpired(now)
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value as string)
    this.entries.delete(phone)
    this.entries.set(phone, { phone, code, sent_at: now.toISOString(), until: now.getTime() + minutesValid * 60_000 })
  }

  /** The last code sent to `phone` while it is still valid. */
  last(phone: string): OutboxEntry | undefined {
    const entry = this.entries.get(phone)
    if (!entry) return undefined
    if (entry.until <= this.clock().getTime()) {
      this.entries.delete(phone)
      return undefined
    }
    return { phone: entry.phone, code: entry.code, sent_at: entry.sent_at }
  }

  private dropExpired(now: Date): void {
    for (const [phone, entry] of this.entries) if (entry.until <= now.getTime()) this.entries.delete(phone)
  }
}
