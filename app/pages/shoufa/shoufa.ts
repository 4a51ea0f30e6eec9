/*
 * Asks for the area's technicians with `zqsf` 1 when the screen opens and leads from a technician
 * to the detail screen; the shared list helper fills the state.
 */
import { Screen } from '../../common/Screen.ts'
import { areaFields } from '../../common/areaLists.ts'
import type { TechnicianRecord } from '../../common/technician.ts'
import { technicianAreaList, technicianDetail, technicianListDefaults, type TechnicianListState } from '../../common/technicianList.ts'

export const NATIONWIDE_VITALITY = '当前城市暂无活力spa技师，为您展示全国活力spa技师'

/** "活力SPA": the vitality-zone technicians of the area, nationwide when it has none; asked once. */
export default class Shoufa extends Screen<TechnicianListState> {
  state: TechnicianListState = technicianListDefaults()
  private readonly technicians = technicianAreaList(this, NATIONWIDE_VITALITY)

  onLoad(): void {
    const { lat, lng, area } = areaFields(this.settings)
    // The second argument is the nationwide request. It must repeat `zqsf`, or the fallback would
    // no longer be limited to these technicians.
    void this.technicians.load({ lat, lng, zqsf: 1, area }, { zqsf: 1 })
  }

  toDetail(technician: TechnicianRecord): void {
    this.open(technicianDetail(technician))
  }
}
