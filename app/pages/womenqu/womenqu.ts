import { ProjectListScreen, type ProjectListState } from '../../common/projectList.ts'

export interface WomenquState extends ProjectListState {
  showmsg: string
}

export const NATIONWIDE_NOTE = '当前城市暂无女士项目，为您展示全国女士项目'

/** The ladies' projects of the user's area ("女士尊享"). */
export default class Womenqu extends ProjectListScreen<WomenquState> {
  state: WomenquState = { productlist: [], showmsg: '' }
  protected readonly theme = { extra: { women: 1 }, note: NATIONWIDE_NOTE }

  protected showNote(note: string): void {
    this.state.showmsg = note
  }
}
