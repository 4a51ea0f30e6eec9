import type { ProjectRecord } from './project.ts'
import type { TechnicianRecord } from './technician.ts'

/** A store as the backend answers it; embedded in other records it carries at least `id` and `name`. */
export interface StoreRecord {
  id: number | string
  name: string
  img: string
  addr: string
  distance: number | string | null
  orderlist_count: number | string
  productlist: ProjectRecord[]
  imgs: string[]
  logo: string
  worktime: string
  /** The description, HTML. */
  des: string
  tjproductlist: ProjectRecord[]
  jishilist: TechnicianRecord[]
  tjjishilist: TechnicianRecord[]
}

/** A store as other records embed it (their `shop`). */
export type StoreRef = Pick<StoreRecord, 'id' | 'name'>

/** The fields of a store that the listing card shows. */
export type ListedStore = Pick<StoreRecord, 'id' | 'img' | 'name' | 'addr' | 'distance' | 'orderlist_count' | 'productlist'>
