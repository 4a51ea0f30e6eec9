export { Refusal } from '../domain/refusal.ts'

/** The one reply shape of every API endpoint. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * Clients must read this code, not the HTTP status: `answerFailure` replies to a malformed request
 * with status 200 and code 4003.
 */
export const Code = {
  ok: 1,
  noLogin: 4001,
  refused: 4003,
  notFound: 4004,
  serverError: 5000,
} as const

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: Code.ok, msg, data }
}

/**
 * Builds a refusal as a value, for callers that return instead of throwing `Refusal`.
 */
export function refuse(msg: string): Envelope<null> {
  return { code: Code.refused, msg, data: null }
}

export function needLogin(msg = '请先登录'): Envelope<null> {
  return { code: Code.noLogin, msg, data: null }
}
