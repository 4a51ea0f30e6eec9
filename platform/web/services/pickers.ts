import type { PickerColumn, Pickers } from '../../types.ts'
import { notAvailable } from './unavailable.ts'

export type MultiColumnOptions = Parameters<Pickers['multiColumn']>[0]

/**
 * Where the columns stand after one of them moved and the screen handed back new columns: the moved
 * column and those before it keep their place; a later column starts at its first entry when its
 * entries changed, and keeps its place when they did not.
 */
export function positionsAfterChange(before: PickerColumn[], after: PickerColumn[], positions: number[], column: number): number[] {
  return after.map((entries, i) => {
    const at = positions[i] ?? 0
    if (i <= column) return Math.min(at, Math.max(0, entries.values.length - 1))
    return sameEntries(before[i], entries) ? at : 0
  })
}

function sameEntries(a: PickerColumn | undefined, b: PickerColumn): boolean {
  return !!a && a.values.length === b.values.length && a.values.every((v, i) => v.text === b.values[i].text && v.value === b.values[i].value)
}

/** The multi-column picker rises from the bottom of the app's frame; its code loads on first use. */
export function createPickers(frameSelector = 'body'): Pickers {
  return {
    async multiColumn(options) {
      const { showMultiColumnPicker } = await import('../controls/multiColumnPicker.ts')
      return showMultiColumnPicker(options, frameSelector)
    },
    date: notAvailable,
  }
}
