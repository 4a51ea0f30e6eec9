import type { ColumnType, Generated } from 'kysely'

/** A column the database fills when the insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

/** Every account. Times are ISO-8601 UTC texts, which sort and compare the same on every engine. */
export interface UsersTable {
  id: Generated<number>
  phone: string
  /** scrypt record; the empty text means the account has no password login. */
  password_hash: string
  nickname: Defaulted<string>
  /** Avatar path under /storage, or the empty text. */
  logo: Defaulted<string>
  /** Public share id, carried by share links as `recommend`. */
  share_id: string
  referrer_id: number | null
  balance_fen: Defaulted<number>
  is_js: Defaulted<number>
  weixin: Defaulted<string>
  age: number | null
  /** 0 male, 1 female */
  sex: Defaulted<number>
  tuisongopen: Defaulted<number>
  province: number | null
  city: number | null
  area: number | null
  /** 1 Alipay, 2 WeChat; null while no payout account is set */
  sktype: number | null
  skname: Defaulted<string>
  skaccount: Defaulted<string>
  created_at: string
}

/** Bearer tokens, kept only as their SHA-256. */
export interface TokensTable {
  id: Generated<number>
  user_id: number
  token_hash: string
  created_at: string
  expires_at: string
}

/** Password failures per phone number, for throttling guessers. */
export interface LoginAttemptsTable {
  phone: string
  failures: number
  window_started_at: string
  locked_until: string | null
}

/** Push client ids (kept as their SHA-256) and the user each one currently belongs to. */
export interface PushDevicesTable {
  clientid_hash: string
  user_id: number | null
  created_at: string
  bound_at: string | null
}

export interface UploadsTable {
  id: Generated<number>
  user_id: number
  path: string
  mime: string
  bytes: number
  created_at: string
}

export interface AccountTables {
  users: UsersTable
  tokens: TokensTable
  login_attempts: LoginAttemptsTable
  push_devices: PushDevicesTable
  uploads: UploadsTable
}
