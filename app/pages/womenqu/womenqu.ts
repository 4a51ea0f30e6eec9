/*
 * Loads the projects marked `women: 1` once when the screen opens and leads on to a project or its
 * store. Requests and fallback are left to `projectAreaList`, which reports its note through the
 * callback.
 */
import { Screen } from '../../common/Screen.ts'
import { areaFields } from '../../common/areaLists.ts'
import { projectDetail, projectStore, type ProjectRecord } from '../../common/project.ts'
import { projectAreaList, type ProjectListState } from '../../common/projectList.ts'

export interface WomenquState extends ProjectListState {
  showmsg: string
}

export const NATIONWIDE_NOTE = '当前城市暂无女士项目，为您展示全国女士项目'

/** The ladies' projects of the user's area ("女士尊享"), nationwide when it has none; asked once. */
export default class Womenqu extends Screen<WomenquState> {
  state: WomenquState = { productlist: [], showmsg: '' }
  private readonly projects = projectAreaList(this, NATIONWIDE_NOTE, (note) => (this.state.showmsg = note))

  onLoad(): Promise<void> {
    // The second set of fields is for the nationwide request, so it carries no area or position.
    return this.projects.load({ ...areaFields(this.settings), women: 1 }, { women: 1 })
  }

  toProject(project: ProjectRecord): void {
    this.open(projectDetail(project))
  }

  toStore(project: ProjectRecord): void {
    this.open(projectStore(project))
  }
}
