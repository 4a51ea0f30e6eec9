import type { Platform } from '../../platform/types.ts'
import type { LocalSettings } from '../store/LocalSettings.ts'

/**
 * Asks the phone's position once, only when none is stored, and keeps it; a refusal or failure
 * stores nothing and says nothing (what is sent then goes without a position).
 */
export async function keepPositionOnce(platform: Pick<Platform, 'location'>, settings: LocalSettings): Promise<void> {
  if (settings.isSet('lat') && settings.isSet('lng')) return
  try {
    const { latitude, longitude } = await platform.location.getLocation()
    settings.setPosition(latitude, longitude)
  } catch {
    // No position: nothing is stored.
  }
}
