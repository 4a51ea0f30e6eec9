import type { ChosenPlace, Position } from '../../types.ts'
import MapChooserSheet from './MapChooserSheet.vue'
import { mountSheet } from './mountSheet.ts'

/** Shows the map chooser over the frame; resolves to the place, or undefined when left without one. */
export function showMapChooserSheet(start: Position, frameSelector: string): Promise<ChosenPlace | undefined> {
  return mountSheet<ChosenPlace | undefined>(MapChooserSheet, { start }, frameSelector)
}
