import type { ColumnType, Generated } from 'kysely'

/** A column the database fills when the insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

// Lists of paths and tags are JSON arrays in text columns; money is integer fen;
// times are ISO-8601 UTC text unless a column says otherwise.

export interface StoresTable {
  id: Generated<number>
  name: string
  /** Cover picture of the listing card. */
  img: Defaulted<string>
  /** JSON list of picture paths, in display order. */
  imgs: Defaulted<string>
  logo: Defaulted<string>
  addr: Defaulted<string>
  worktime: Defaulted<string>
  /** Description, HTML. */
  des: Defaulted<string>
  /** Six-digit district code. */
  area_code: string
  lat: number
  lng: number
  /** Code a technician enters to bind to the store. */
  share_code: string
  order_count: Defaulted<number>
  created_at: string
}

export interface TechniciansTable {
  id: Generated<number>
  /** The account behind the profile; its nickname and avatar are the public ones. */
  user_id: number
  /** Real name. */
  name: Defaulted<string>
  /** Title shown after the nickname. */
  zzname: Defaulted<string>
  /** JSON list of texts. */
  tags: Defaulted<string>
  /** JSON list of photo paths. */
  imgs: Defaulted<string>
  info: Defaulted<string>
  /** Rating up to 5, with fractions. */
  rank: Defaulted<number>
  /** Vitality SPA zone. */
  zqsf: Defaulted<number>
  /** Looks zone. */
  zqyz: Defaulted<number>
  /** Recommended on the home screen. */
  istop: Defaulted<number>
  /** Red-card recommended. */
  isshop: Defaulted<number>
  /** 1 while taking orders. */
  jdstatus: Defaulted<number>
  shop_id: number | null
  /** Last clock-in position (GCJ-02). */
  lat: number
  lng: number
  area_code: string
  /** 1 male, 2 female. */
  sex: Defaulted<number>
  /** Certifications: avatar, identity, health, professional qualification. */
  rztx: Defaulted<number>
  rzsm: Defaulted<number>
  rzjk: Defaulted<number>
  rzzz: Defaulted<number>
  /** Similarity percentage of the last passed avatar verification. */
  similar: number | null
  /** Working hours offered each day: from this hour up to (not including) work_to. */
  work_from: Defaulted<number>
  work_to: Defaulted<number>
  order_count: Defaulted<number>
  joined_at: string
  /** Renewed by the database whenever the list card may have changed (migration 008); never written by code. */
  card_rev: ColumnType<number, never, never>
}

export interface ProjectsTable {
  id: Generated<number>
  technician_id: number
  shop_id: number | null
  name: string
  /** JSON list of picture paths; the first is the list picture. */
  pic: Defaulted<string>
  /** JSON list of detail picture paths. */
  cimgs: Defaulted<string>
  price_fen: number
  market_fen: number
  minutes: number
  tags: Defaulted<string>
  content: Defaulted<string>
  /** 0 anyone, 1 men only, 2 women only. */
  limitsex: Defaulted<number>
  /** In the ladies' list. */
  women: Defaulted<number>
  /** Recommended by its store. */
  recommended: Defaulted<number>
  rank: Defaulted<number>
  order_count: Defaulted<number>
  created_at: string
  /** Renewed by the database whenever the list card may have changed (migration 008); never written by code. */
  card_rev: ColumnType<number, never, never>
  /** The technician's area and orders taken, kept by the database (migration 011); never written by code. */
  area_code: ColumnType<string, never, never>
  technician_orders: ColumnType<number, never, never>
}

export interface BannersTable {
  id: Generated<number>
  img: string
  title: Defaulted<string>
  sort: Defaulted<number>
  shown: Defaulted<number>
}

export interface CouponsTable {
  id: Generated<number>
  technician_id: number
  shop_id: number | null
  money_fen: number
  /** Order amount from which the coupon applies. */
  where_fen: number
  stock: number
  /** 1 shown, 0 hidden. */
  status: Defaulted<number>
  /** Validity in China local time, "yyyy-mm-dd hh:mm". */
  starts_at: string
  ends_at: string
  created_at: string
}

export interface UserCouponsTable {
  id: Generated<number>
  user_id: number
  coupon_id: number
  collected_at: string
  /** The order that spent it; null while unused. */
  order_id: number | null
  used_at: string | null
}

export interface ReviewsTable {
  id: Generated<number>
  /** The reviewed order; at most one review per order. */
  order_id: number | null
  user_id: number
  technician_id: number
  project_id: number | null
  /** The technician's store when the review was written. */
  shop_id: number | null
  real_rank: number
  skill_rank: number
  attitude_rank: number
  rank: number
  comment: string
  anonymous: Defaulted<number>
  created_at: string
}

export interface ContentPagesTable {
  id: number
  title: string
  /** HTML. */
  content: string
  updated_at: string
}

export interface CatalogTables {
  stores: StoresTable
  technicians: TechniciansTable
  projects: ProjectsTable
  banners: BannersTable
  coupons: CouponsTable
  user_coupons: UserCouponsTable
  reviews: ReviewsTable
  content_pages: ContentPagesTable
}
