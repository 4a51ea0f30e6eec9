import { ProjectListScreen, type ProjectListState } from '../../common/projectList.ts'

export interface SerivexmState extends ProjectListState {
  showmsg2: string
}

export const NATIONWIDE_NOTE = '当前城市暂无服务项目，为您展示全国项目'

/** The service projects of the user's area ("服务项目"). */
export default class Serivexm extends ProjectListScreen<SerivexmState> {
  state: SerivexmState = { productlist: [], showmsg2: '' }
  protected readonly theme = { extra: {}, note: NATIONWIDE_NOTE }

  protected showNote(note: string): void {
    this.state.showmsg2 = note
  }
}
