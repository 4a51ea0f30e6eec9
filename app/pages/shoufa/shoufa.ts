import { areaFields } from '../../common/areaLists.ts'
import { TechnicianListScreen, technicianListDefaults, type TechnicianListState } from '../../common/technicianList.ts'

export const NATIONWIDE_VITALITY = '当前城市暂无活力spa技师，为您展示全国活力spa技师'

/** "活力SPA": the vitality-zone technicians of the area, nationwide when it has none; asked once. */
export default class Shoufa extends TechnicianListScreen {
  state: TechnicianListState = technicianListDefaults()

  onLoad(): void {
    const { lat, lng, area } = areaFields(this.settings)
    void this.loadTechnicians({ lat, lng, zqsf: 1, area }, { zqsf: 1 }, NATIONWIDE_VITALITY)
  }
}
