import type { TechnicianRecord } from './technician.ts'

/** What the technician list screens hold: the cards and the note above them. */
export interface TechnicianListState {
  jishilist: TechnicianRecord[]
  showmsg: string
}

export const technicianListDefaults = (): TechnicianListState => ({ jishilist: [], showmsg: '' })

/** The detail of a card's technician, relative to any screen under pages/. */
export const technicianDetail = (technician: Pick<TechnicianRecord, 'id'>): string => `../jsDetail/jsDetail?id=${technician.id}`
