import type { StoreRef } from './store.ts'
import type { TechnicianRecord } from './technician.ts'

/**
 * A project as `api/index/getproduct` answers it and as the project lists carry it (lists leave
 * out `content`, `cimgs` and `jishi`). Amounts are yuan texts.
 */
export interface ProjectRecord {
  id: number | string
  name: string
  /** Picture paths on the backend host; the first is the project's picture. */
  pic: string[]
  price: number | string
  market?: number | string
  /** Minutes. */
  time: number | string
  rank: number | string
  orderlist_count: number | string
  tags: string[]
  content?: string
  cimgs?: string[]
  limitsex?: number
  /** 1: in the ladies' list. */
  women?: number
  shopid: number | string
  shop?: StoreRef | null
  /** The technician's id. */
  uid: number | string
  jishi?: TechnicianRecord | null
}

/** The path of a project's first picture, or "" when it has none. */
export function firstPicture(project: Pick<ProjectRecord, 'pic'>): string {
  return Array.isArray(project.pic) && typeof project.pic[0] === 'string' ? project.pic[0] : ''
}

/** The project detail, relative to any screen under pages/. */
export const projectDetail = (project: Pick<ProjectRecord, 'id'>): string => `../projectdet/projectdet?id=${project.id}`

/** The store page of a project's store, relative to any screen under pages/. */
export const projectStore = (project: Pick<ProjectRecord, 'shopid'>): string => `../servelist/servelist?id=${project.shopid}`
