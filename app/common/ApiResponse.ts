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

export const Code = {
  ok: 1,
  noToken: 4001,
  refused: 4003,
} as const

export function isOk<T>(reply: ApiResponse<T> | undefined): reply is ApiResponse<T> {
  return reply?.code === Code.ok
}
