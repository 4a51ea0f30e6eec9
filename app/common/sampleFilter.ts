import { Screen } from './Screen.ts'

export interface SampleFilterState {
  /** The filter panel is open. */
  show: boolean
}

/**
 * A showcase screen with fixed sample content: it asks nothing and keeps nothing; the only live
 * control is its filter panel, which "筛选" opens and "确定" closes.
 */
export abstract class SampleFilterScreen extends Screen<SampleFilterState> {
  state: SampleFilterState = { show: false }

  /** "筛选". */
  openFilter(): void {
    this.state.show = true
  }

  /** "确定". */
  closeFilter(): void {
    this.state.show = false
  }
}
