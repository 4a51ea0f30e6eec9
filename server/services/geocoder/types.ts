import type { Position } from '../../domain/catalog/geo.ts'
import type { District } from '../../domain/catalog/regions.ts'

/** Finds the district a position lies in. */
export interface Geocoder {
  /** The district, or null when the position lies in none that the geocoder knows. */
  districtAt(position: Position): Promise<District | null>
}
