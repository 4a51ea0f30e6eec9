import { Screen } from '../../common/Screen.ts'
import { areaFields, loadWithFallback } from '../../common/areaLists.ts'
import type { TechnicianRecord } from '../../common/technician.ts'
import { technicianDetail, technicianListDefaults, type TechnicianListState } from '../../common/technicianList.ts'

export const NATIONWIDE_VITALITY = '当前城市暂无活力spa技师，为您展示全国活力spa技师'

/** "活力SPA": the vitality-zone technicians of the area, nationwide when it has none; asked once. */
export default class Shoufa extends Screen<TechnicianListState> {
  state: TechnicianListState = technicianListDefaults()

  onLoad(): void {
    const { lat, lng, area } = areaFields(this.settings)
    void loadWithFallback<TechnicianRecord>({
      ask: (fields) => this.get('api/index/getjishis', fields),
      first: { lat, lng, zqsf: 1, area },
      fallback: { zqsf: 1 },
      note: NATIONWIDE_VITALITY,
      show: (rows) => (this.state.jishilist = rows),
      showNote: (note) => (this.state.showmsg = note),
    })
  }

  toDetail(technician: TechnicianRecord): void {
    this.open(technicianDetail(technician))
  }
}
