/*
 * Reloads the technicians for the stored area and position on every show, and opens the detail of
 * a tapped one. The shared list helper gets the screen itself and puts rows and note into its
 * state.
 */
import { Screen } from '../../common/Screen.ts'
import { areaFields } from '../../common/areaLists.ts'
import type { TechnicianRecord } from '../../common/technician.ts'
import { technicianAreaList, technicianDetail, technicianListDefaults, type TechnicianListState } from '../../common/technicianList.ts'
import { cacheRegionTree } from '../../store/regions.ts'

export const NATIONWIDE_TECHNICIANS = '当前城市暂无技师，为您展示全国技师'

/** The second tab: technicians near the device in the chosen area, nationwide when it has none. */
export default class NearbyJs extends Screen<TechnicianListState> {
  state: TechnicianListState = technicianListDefaults()
  private readonly technicians = technicianAreaList(this, NATIONWIDE_TECHNICIANS)

  onShow(): void {
    // Not awaited, so the technicians do not wait for the tree.
    void cacheRegionTree(this.platform, this.config, this.settings)
    const { lat, lng, area } = areaFields(this.settings)
    // The second set, without `area`, is for the nationwide request.
    void this.technicians.load({ lat, lng, area }, { lat, lng })
  }

  toDetail(technician: TechnicianRecord): void {
    this.open(technicianDetail(technician))
  }
}
