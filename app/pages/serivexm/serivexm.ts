/*
 * Loads the projects of the area held in the settings when the screen opens, and opens a project's
 * detail or its store on a tap. The list helper hands its note back through a callback that puts
 * it in `showmsg2`.
 */
import { Screen } from '../../common/Screen.ts'
import { areaFields } from '../../common/areaLists.ts'
import { projectDetail, projectStore, type ProjectRecord } from '../../common/project.ts'
import { projectAreaList, type ProjectListState } from '../../common/projectList.ts'

export interface SerivexmState extends ProjectListState {
  showmsg2: string
}

export const NATIONWIDE_NOTE = '当前城市暂无服务项目，为您展示全国项目'

/** The service projects of the user's area ("服务项目"), nationwide when it has none; asked once. */
export default class Serivexm extends Screen<SerivexmState> {
  state: SerivexmState = { productlist: [], showmsg2: '' }
  /**
   * Must stay below `state`: fields are set in order, and the callback writes to `this.state` when
   * called.
   */
  private readonly projects = projectAreaList(this, NATIONWIDE_NOTE, (note) => (this.state.showmsg2 = note))

  onLoad(): Promise<void> {
    return this.projects.load(areaFields(this.settings), {})
  }

  toProject(project: ProjectRecord): void {
    this.open(projectDetail(project))
  }

  toStore(project: ProjectRecord): void {
    this.open(projectStore(project))
  }
}
