import { listOf } from '../../common/ApiResponse.ts'
import type { ProjectRecord } from '../../common/project.ts'
import { Screen } from '../../common/Screen.ts'

/** A project as the technician's own list shows it. */
export type OwnProject = Pick<ProjectRecord, 'id' | 'pic' | 'name' | 'price' | 'orderlist_count' | 'time' | 'shop' | 'shopid' | 'tags'>

export interface ProjectmanagerState {
  productlist: OwnProject[]
}

/** The technician's own projects: open, edit, delete, or create one. */
export default class Projectmanager extends Screen<ProjectmanagerState> {
  state: ProjectmanagerState = { productlist: [] }

  onLoad(): Promise<void> {
    return this.load()
  }

  private async load(): Promise<void> {
    this.state.productlist = []
    const projects = await this.data<OwnProject[]>('api/my/jzproductlist')
    if (projects) this.state.productlist = listOf(projects)
  }

  /** A project's picture. */
  toProject(project: OwnProject): void {
    this.open(`../projectdet/projectdet?id=${project.id}`)
  }

  /** The store line. */
  toStore(project: OwnProject): void {
    this.open(`../servelist/servelist?id=${project.shopid}`)
  }

  /** "编辑". */
  edit(project: OwnProject): void {
    this.open(`../editproject/editproject?id=${project.id}`)
  }

  /** "新建项目". */
  create(): void {
    this.open('../editproject/editproject')
  }

  /**
   * "删除", at once and without asking. A project that orders in progress still book is kept by
   * the backend, which says so; that message is shown rather than a tap that seems to do nothing.
   */
  async remove(project: OwnProject): Promise<void> {
    const outcome = await this.outcome('api/my/post_del_product', { id: project.id })
    if (outcome.ok) return this.load()
    this.toastRefusal(outcome)
  }
}
