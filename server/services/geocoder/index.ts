import type { Db } from '../../db/database.ts'
import type { GeocoderSettings } from '../../settings.ts'
import { amapGeocoder } from './amap.ts'
import { offlineGeocoder } from './offline.ts'
import type { Geocoder } from './types.ts'

export type { Geocoder } from './types.ts'

/** The configured geocoder; the online one falls back to the offline one when it finds nothing. */
export function createGeocoder(settings: GeocoderSettings, db: Db): Geocoder {
  const offline = offlineGeocoder(db)
  if (settings.provider === 'offline') return offline
  const online = amapGeocoder(settings.amapKey)
  return { districtAt: async (position) => (await online.districtAt(position)) ?? offline.districtAt(position) }
}
