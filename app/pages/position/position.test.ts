/*
 * Opens the position screen and calls its two handlers directly. The group index is stored as
 * given, even though the list of groups is empty.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import type Position from './position.ts'

describe('the position screen', () => {
  it('offers nothing; a group choice moves the group, an item choice toggles the selection', async () => {
    const t = startScreenTest({ script: () => ({ data: { code: 1, msg: '', data: [] } }) })
    const s = await t.open<Position>('pages/position/position')
    expect(s.state).toEqual({ items: [], mainActiveIndex: 0, activeId: '' })
    s.onClickNav(2)
    expect(s.state.mainActiveIndex).toBe(2)
    const item = { id: 7, text: '鹿城区' }
    s.onClickItem(item)
    expect(s.state.activeId).toBe(7)
    s.onClickItem({ id: 8, text: '龙湾区' })
    expect(s.state.activeId).toBe(8)
    // A new object with the selected id still clears the selection, because ids are compared and
    // not objects.
    s.onClickItem({ id: 8, text: '龙湾区' })
    expect(s.state.activeId).toBe('')
  })
})
