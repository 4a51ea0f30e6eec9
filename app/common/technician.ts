import type { StoreRef } from './store.ts'

/**
 * A technician as the lists (`api/index/getjishis`) and the detail (`api/index/getjishi`) answer it;
 * lists carry the card fields, the detail all of them.
 */
export interface TechnicianRecord {
  id: number | string
  logo: string
  nickname: string
  name?: string
  zzname: string
  rank: number | string
  orderlist_count: number | string
  distance: number | string | null
  rz: string
  tags: string[]
  jdstatus?: number | string
  shop?: StoreRef | null
  rate?: number | string
  comment_count?: number | string
  info?: string
  imgs?: string[]
}

/** The stars most screens show for a rating: its integer part (4.8 shows four). */
export function starsOf(rank: unknown): number {
  const value = Number(rank)
  return Number.isFinite(value) ? Math.trunc(value) : 0
}

/** Whether the technician takes orders now. */
export function takesOrders(technician: Pick<TechnicianRecord, 'jdstatus'> | undefined): boolean {
  return Number(technician?.jdstatus) === 1
}
