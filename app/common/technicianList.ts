import type { Screen } from './Screen.ts'
import { areaList, type AreaList } from './areaLists.ts'
import type { TechnicianRecord } from './technician.ts'

/** What the screens of technician cards hold: the cards and the note above them. */
export interface TechnicianListState {
  jishilist: TechnicianRecord[]
  showmsg: string
}

export const technicianListDefaults = (): TechnicianListState => ({ jishilist: [], showmsg: '' })

/** The detail of a card's technician, relative to any screen under pages/. */
export const technicianDetail = (technician: Pick<TechnicianRecord, 'id'>): string => `../jsDetail/jsDetail?id=${technician.id}`

/** The technician cards of an area into the screen's `jishilist`, with the nationwide note in `showmsg`. */
export function technicianAreaList(screen: Screen<TechnicianListState>, note: string): AreaList {
  return areaList<TechnicianRecord>({
    fetch: (fields) => screen.get('api/index/getjishis', fields),
    show: (rows) => (screen.state.jishilist = rows),
    showNote: (text) => (screen.state.showmsg = text),
    note,
  })
}
