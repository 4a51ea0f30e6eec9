import { inTransaction, type Db } from '../db/database.ts'
import { createUser, type NewUser, type UserRow } from '../domain/accounts/users.ts'

let nextPhone = 13900000000

/** A fresh account for a test; phone numbers are unique within the test run. */
export function createAccount(db: Db, input: Partial<NewUser> = {}): Promise<UserRow> {
  nextPhone += 1
  return inTransaction(db, (tx) => createUser(tx, { phone: String(nextPhone), password: 'secret-pass', ...input }))
}

export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Calls the API as the app does: fields as JSON for POST, query string for GET, bearer token when given. */
export async function call<T = unknown>(
  baseUrl: string,
  path: string,
  { method = 'GET', fields = {}, token }: { method?: 'GET' | 'POST'; fields?: Record<string, unknown>; token?: string } = {},
): Promise<ApiReply<T> & { status: number }> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
  let url = `${baseUrl}${path}`
  let body: string | undefined
  if (method === 'GET') {
    const query = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString()
    if (query) url += `?${query}`
  } else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(fields)
  }
  const response = await fetch(url, { method, headers, body })
  return { status: response.status, ...((await response.json()) as ApiReply<T>) }
}

/** Logs in with a password and returns the token (throws when the login is refused). */
export async function loginToken(baseUrl: string, phone: string, password = 'secret-pass', clientid?: string): Promise<string> {
  const reply = await call<{ token: string }>(baseUrl, '/api/login/login', { method: 'POST', fields: { phone, password, ...(clientid ? { clientid } : {}) } })
  if (reply.code !== 1) throw new Error(`login of ${phone} refused: ${reply.msg}`)
  return reply.data.token
}
