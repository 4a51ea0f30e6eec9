import { Screen } from './Screen.ts'
import { areaFields, loadWithFallback } from './areaLists.ts'
import { projectDetail, projectStore, type ProjectRecord } from './project.ts'

/** What sets one themed project list apart from the other. */
export interface ProjectListTheme {
  /** Sent with both the area list and the nationwide list. */
  extra: Record<string, unknown>
  /** Shown above the nationwide list when the area has no project. */
  note: string
}

export interface ProjectListState {
  productlist: ProjectRecord[]
}

/**
 * A themed list of projects: those of the user's area and position, or, when the area has none,
 * a note and the nationwide list. Loaded once per visit.
 */
export abstract class ProjectListScreen<S extends ProjectListState> extends Screen<S> {
  protected abstract readonly theme: ProjectListTheme
  /** Writes the note into the screen's own state field. */
  protected abstract showNote(note: string): void

  onLoad(): Promise<void> {
    return loadWithFallback<ProjectRecord>({
      ask: (fields) => this.get<ProjectRecord[]>('api/index/getproductlist', fields),
      first: { ...areaFields(this.settings), ...this.theme.extra },
      fallback: { ...this.theme.extra },
      note: this.theme.note,
      show: (rows) => (this.state.productlist = rows),
      showNote: (note) => this.showNote(note),
    })
  }

  /** A row's picture or name line. */
  toProject(project: ProjectRecord): void {
    this.open(projectDetail(project))
  }

  /** A row's store line. */
  toStore(project: ProjectRecord): void {
    this.open(projectStore(project))
  }
}
