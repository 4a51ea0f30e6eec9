import type { Screen } from './Screen.ts'
import { areaList, type AreaList } from './areaLists.ts'
import type { ProjectRecord } from './project.ts'

export interface ProjectListState {
  productlist: ProjectRecord[]
}

/** The projects of an area into the screen's `productlist`; `showNote` writes the nationwide note into the screen's own field. */
export function projectAreaList(screen: Screen<ProjectListState>, note: string, showNote: (note: string) => void): AreaList {
  return areaList<ProjectRecord>({
    fetch: (fields) => screen.get('api/index/getproductlist', fields),
    show: (rows) => (screen.state.productlist = rows),
    showNote,
    note,
  })
}
