// The SMS code of the code login, the phone binding and the reset request: a code is sent to a
// valid number, and another may be asked for once the countdown has run out.
import type { PageContext } from '../common/page'
import type { TimerHandle } from '../common/timers'
import { index } from '../common/endpoints'
import { phoneError } from '../domain/phone'

/** Seconds before another code may be asked for (the server's resend pause). */
export const CODE_COUNTDOWN_S = 60
export const COUNTDOWN_TICK_MS = 1000
export const CODE_MAX_LENGTH = 6

export const smsCodeTexts = {
  noCode: '请输入验证码',
} as const

/** How the send button reads: before a code is sent (and again after the countdown), and while it counts. */
export interface CodeButtonWording {
  idle: string
  counting(seconds: number): string
}

export const SHORT_WORDING: CodeButtonWording = { idle: '获取验证码', counting: seconds => `${seconds}秒` }

export class SmsCode {
  /** Seconds left before another code may be asked for; 0 while none is pending. */
  countdown = 0
  sending = false

  private ticker: TimerHandle | undefined

  constructor(
    private readonly ctx: Pick<PageContext, 'api' | 'timers'>,
    private readonly wording: CodeButtonWording = SHORT_WORDING,
  ) {}

  /** No code may be asked for now: one is on its way or was sent moments ago. */
  get waiting(): boolean {
    return this.countdown > 0 || this.sending
  }

  /** The button's text while the countdown runs and when it has run out. */
  get buttonText(): string {
    return this.countdown > 0 ? this.wording.counting(this.countdown) : this.wording.idle
  }

  /** Sends a code to a valid number (else shows what is wrong with it) and starts the countdown. */
  async send(phone: string): Promise<void> {
    if (this.waiting) return
    const error = phoneError(phone)
    if (error !== undefined) return this.ctx.api.msg(error)
    this.sending = true
    try {
      const reply = await this.ctx.api.call('post', index.sendCodes, { phone })
      this.ctx.api.msg(reply)
      this.start()
    } finally {
      this.sending = false
    }
  }

  start(seconds = CODE_COUNTDOWN_S): void {
    this.ctx.timers.clear(this.ticker)
    this.countdown = seconds
    this.ticker = this.ctx.timers.every(COUNTDOWN_TICK_MS, () => {
      this.countdown = Math.max(0, this.countdown - 1)
      if (this.countdown === 0) {
        this.ctx.timers.clear(this.ticker)
        this.ticker = undefined
      }
    })
  }
}
