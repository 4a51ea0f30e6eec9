import { Screen } from './Screen.ts'
import { loadWithFallback } from './areaLists.ts'
import type { TechnicianRecord } from './technician.ts'

/** What the technician list screens hold: the cards and the note above them. */
export interface TechnicianListState {
  jishilist: TechnicianRecord[]
  showmsg: string
}

export const technicianListDefaults = (): TechnicianListState => ({ jishilist: [], showmsg: '' })

/** The detail of a card's technician, relative to any screen under pages/. */
export const technicianDetail = (technician: Pick<TechnicianRecord, 'id'>): string => `../jsDetail/jsDetail?id=${technician.id}`

/** A screen of technician cards; a tapped card opens its technician. */
export abstract class TechnicianListScreen<S extends TechnicianListState = TechnicianListState> extends Screen<S> {
  /** The list asked with `first`, or, when that has none, the note and the list asked with `fallback`. */
  protected loadTechnicians(first: Record<string, unknown>, fallback: Record<string, unknown>, note: string): Promise<void> {
    return loadWithFallback<TechnicianRecord>({
      ask: (fields) => this.get('api/index/getjishis', fields),
      first,
      fallback,
      note,
      show: (rows) => (this.state.jishilist = rows),
      showNote: (text) => (this.state.showmsg = text),
    })
  }

  toDetail(technician: TechnicianRecord): void {
    this.open(technicianDetail(technician))
  }
}
