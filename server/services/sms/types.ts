/** One verification code on its way to a phone. */
export interface SmsCode {
  phone: string
  code: string
  minutesValid: number
}

/** Sends verification codes by SMS; a gateway answer other than "sent" is thrown. */
export interface SmsSender {
  sendCode(message: SmsCode): Promise<void>
}
