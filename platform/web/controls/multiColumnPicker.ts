import type { MultiColumnOptions } from '../services/pickers.ts'
import MultiColumnPicker from './MultiColumnPicker.vue'
import { mountSheet } from './mountSheet.ts'

/** Shows the picker over the frame and resolves to the chosen positions, or undefined on a cancel. */
export function showMultiColumnPicker(options: MultiColumnOptions, frameSelector: string): Promise<number[] | undefined> {
  return mountSheet<number[] | undefined>(MultiColumnPicker, { options }, frameSelector)
}
