/** The backend's reply envelope. */
export interface ApiResponse<T = any> {
  code: number
  msg: string
  data: T
}

/** A page of a paged list. */
export interface Page<T> {
  rows: T[]
  total: number
}

/** A reply's list, or none when the reply holds something else. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

export const Code = {
  ok: 1,
  noToken: 4001,
  refused: 4003,
} as const

export function isOk<T>(reply: ApiResponse<T> | undefined): reply is ApiResponse<T> {
  return reply?.code === Code.ok
}

/** What a call came to: the data of a successful reply, or the code and message of anything else. */
export type Outcome<T> = { ok: true; data: T } | { ok: false; code: number; msg: string }

/** The code of an outcome when no exchange completed (no connection, time-out). */
export const NO_EXCHANGE = 0

export function outcomeOf<T>(reply: ApiResponse<T> | undefined): Outcome<T> {
  if (reply?.code === Code.ok) return { ok: true, data: reply.data }
  return { ok: false, code: reply?.code ?? NO_EXCHANGE, msg: typeof reply?.msg === 'string' ? reply.msg : '' }
}
