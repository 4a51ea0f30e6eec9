import { Screen } from '../../common/Screen.ts'
import { areaFields, loadWithFallback } from '../../common/areaLists.ts'
import type { TechnicianRecord } from '../../common/technician.ts'
import { technicianDetail, technicianListDefaults, type TechnicianListState } from '../../common/technicianList.ts'
import { cacheRegionTree } from '../../store/regions.ts'

export const NATIONWIDE_TECHNICIANS = '当前城市暂无技师，为您展示全国技师'

/** The second tab: technicians near the device in the chosen area, nationwide when it has none. */
export default class NearbyJs extends Screen<TechnicianListState> {
  state: TechnicianListState = technicianListDefaults()

  onShow(): void {
    void cacheRegionTree(this.platform, this.config, this.settings)
    const { lat, lng, area } = areaFields(this.settings)
    void loadWithFallback<TechnicianRecord>({
      ask: (fields) => this.get('api/index/getjishis', fields),
      first: { lat, lng, area },
      fallback: { lat, lng },
      note: NATIONWIDE_TECHNICIANS,
      show: (rows) => (this.state.jishilist = rows),
      showNote: (note) => (this.state.showmsg = note),
    })
  }

  toDetail(technician: TechnicianRecord): void {
    this.open(technicianDetail(technician))
  }
}
