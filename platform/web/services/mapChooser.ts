import type { MapChooser } from '../../types.ts'
import { notAvailable } from './unavailable.ts'

export function createMapChooser(): MapChooser {
  return { chooseLocation: notAvailable }
}
