/** Failed logins of one scope ("p:<phone>|a:<address>" or "a:<address>") within the current window. */
export interface LoginThrottlesTable {
  scope: string
  failures: number
  window_started_at: string
  /** While in the future, logins of this scope are refused. */
  blocked_until: string | null
}

export interface ThrottleTables {
  login_throttles: LoginThrottlesTable
}
