import type { ColumnType, Generated } from 'kysely'

/** A column the database fills when the insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

/** 0 waiting for the platform, 1 approved, 2 rejected. */
export type ApplicationStatus = 0 | 1 | 2

/** A user's application to join as a technician, kept for the platform to decide. */
export interface JoinApplicationsTable {
  id: Generated<number>
  user_id: number
  /** Contact name. */
  name: string
  phone: string
  /** Qualification name. */
  zzname: string
  province: number
  city: number
  area: number
  /** Paths of the identity card's front and back; the empty text when not sent. */
  cardz: Defaulted<string>
  cardf: Defaulted<string>
  /** JSON list of certificate picture paths. */
  imgs: Defaulted<string>
  addr: string
  store_name: string
  weixin: string
  info: string
  /** Where the applicant was when applying (GCJ-02), when the phone knew. */
  lat: number | null
  lng: number | null
  status: Defaulted<number>
  created_at: string
  decided_at: string | null
}

export interface WorkspaceTables {
  join_applications: JoinApplicationsTable
}
