import type { ColumnType, Generated } from 'kysely'

/** A column the database fills when the insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

/** SMS codes sent for registration and password reset; only a slow hash of the code is kept. */
export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  code_hash: string
  /** Wrong codes tried against this one; the fifth ends it. */
  wrong_tries: Defaulted<number>
  created_at: string
  expires_at: string
  /** When a registration or reset spent it; null while unused. */
  used_at: string | null
}

/**
 * How many codes went out today (China day) per subject: "phone:<number>" or "address:<digest of
 * the client address>", and when the last one did, for the one-a-minute rule.
 */
export interface SmsQuotasTable {
  subject: string
  day: string
  sent: number
  last_sent_at: string
}

/** The last face comparison of a user: their avatar against a live photo, both their own uploads. */
export interface AvatarChecksTable {
  user_id: number
  avatar_path: string
  photo_path: string
  passed: number
  /** Similarity percentage, 0 to 100. */
  score: number
  checked_at: string
}

/** Complaints and suggestions for the platform's customer service. */
export interface ComplaintsTable {
  id: Generated<number>
  user_id: number | null
  title: string
  content: string
  created_at: string
}

export interface AccountMoreTables {
  sms_codes: SmsCodesTable
  sms_quotas: SmsQuotasTable
  avatar_checks: AvatarChecksTable
  complaints: ComplaintsTable
}
