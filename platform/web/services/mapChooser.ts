import type { ChosenPlace, Location, MapChooser, Position } from '../../types.ts'
import { createLocation } from './location.ts'

/** Where the map opens when neither the screen nor the browser gives a position. */
export const FALLBACK_CENTER: Position = { latitude: 28.00057, longitude: 120.67211 }
const LOCATE_WAIT_MS = 3000

/** Where the chooser opens: the screen's position, else the browser's (briefly waited for), else the fallback. */
export async function startingPoint(near: Position | undefined, location: () => Location = createLocation): Promise<Position> {
  if (near && Number.isFinite(near.latitude) && Number.isFinite(near.longitude)) return near
  const located = location().getLocation().catch(() => FALLBACK_CENTER)
  const waited = new Promise<Position>((resolve) => setTimeout(() => resolve(FALLBACK_CENTER), LOCATE_WAIT_MS))
  return Promise.race([located, waited])
}

/**
 * The user places a pin on a map (tiles from the deployment's `MAP_TILES`, a blank grid without
 * them) and types the address. Resolves to the place; rejects when the user leaves without one.
 * The map and its library load on first use.
 */
export function createMapChooser(frameSelector = 'body'): MapChooser {
  return {
    async chooseLocation(near) {
      const [start, { showMapChooserSheet }] = await Promise.all([startingPoint(near), import('../controls/mapChooserSheet.ts')])
      const place: ChosenPlace | undefined = await showMapChooserSheet(start, frameSelector)
      if (!place) throw { errMsg: 'chooseLocation:fail cancel' }
      return place
    },
  }
}
