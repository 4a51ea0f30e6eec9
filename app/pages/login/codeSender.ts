import type { Platform } from '../../../platform/types.ts'
import type { AppConfig } from '../../common/config.ts'
import { countdown, type Countdown } from '../../common/countdown.ts'
import { getDirect } from '../../common/direct.ts'
import { isOk, type ApiResponse } from '../../common/ApiResponse.ts'

export const SEND_LABEL = '发送验证码'

/** What the sandbox SMS outbox answers for a phone. */
interface SandboxCode {
  code: string
}

/**
 * The send-code control of registration and password reset: the SMS request, and a countdown of
 * `seconds` on its label. One second after the start the label shows `seconds - 1` followed by "s",
 * the last label is "0s", and `seconds + 1` seconds after the start it is "发送验证码" again.
 */
export class CodeSender {
  private readonly timer: Countdown

  constructor(
    private readonly platform: Platform,
    private readonly config: AppConfig,
    seconds: number,
    private readonly show: (label: string) => void,
  ) {
    this.timer = countdown(platform.clock, {
      seconds: seconds + 1,
      onTick: (left) => {
        if (left <= seconds) show(left > 0 ? `${left - 1}s` : SEND_LABEL)
      },
    })
  }

  /** A run is on, also in its first second while the label still reads "发送验证码". */
  get running(): boolean {
    return this.timer.running
  }

  start(): void {
    this.timer.start()
  }

  stop(): void {
    this.timer.stop()
    this.show(SEND_LABEL)
  }

  /** The phone number goes as one path segment, whatever was typed. */
  address(phone: string): string {
    return `api/phoneVerify/${encodeURIComponent(phone)}`
  }

  /** Sandbox settings only: the code the sandbox outbox holds for the phone, for the marked strip. */
  async sandboxCode(phone: string): Promise<string> {
    if (!this.config.SANDBOX) return ''
    const reply = await getDirect<ApiResponse<SandboxCode>>(this.platform, `${this.config.HOST}/sandbox/sms/last`, { phone })
    return isOk(reply) ? String(reply.data?.code ?? '') : ''
  }
}
