import { Screen } from '../../common/Screen.ts'

export interface PositionItem {
  id: number | string
  text: string
}

export interface PositionGroup {
  text: string
  children: PositionItem[]
}

export interface PositionState {
  /** The groups of the left list, each with the items shown on the right; none are offered. */
  items: PositionGroup[]
  mainActiveIndex: number
  /** The selected item's id; "" when none is. */
  activeId: number | string
}

/** A two-level selection (groups on the left, their items on the right) that nothing fills or opens. */
export default class Position extends Screen<PositionState> {
  state: PositionState = { items: [], mainActiveIndex: 0, activeId: '' }

  onClickNav(index: number): void {
    this.state.mainActiveIndex = index
  }

  /** Selects the item, or clears the selection when it is the selected one. */
  onClickItem(item: PositionItem): void {
    this.state.activeId = this.state.activeId === item.id ? '' : item.id
  }
}
