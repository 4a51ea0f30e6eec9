import type { Db } from '../../db/database.ts'
import { amapGeocoder } from './amap.ts'
import { offlineGeocoder } from './offline.ts'
import type { Geocoder } from './types.ts'

export type { Geocoder } from './types.ts'

export interface GeocoderSettings {
  /** "offline" (default) answers from the data we hold; "amap" asks the AMap web service first. */
  provider: 'offline' | 'amap'
  amapKey: string
}

export function loadGeocoderSettings(env: Record<string, string | undefined> = process.env): GeocoderSettings {
  const provider = env.GEOCODER?.trim() || 'offline'
  if (provider !== 'offline' && provider !== 'amap') throw new Error(`setting GEOCODER must be offline or amap, got "${provider}"`)
  const amapKey = env.GEOCODER_AMAP_KEY?.trim() ?? ''
  if (provider === 'amap' && !amapKey) throw new Error('setting GEOCODER=amap needs GEOCODER_AMAP_KEY')
  return { provider, amapKey }
}

/** The configured geocoder; the online one falls back to the offline one when it finds nothing. */
export function createGeocoder(settings: GeocoderSettings, db: Db): Geocoder {
  const offline = offlineGeocoder(db)
  if (settings.provider === 'offline') return offline
  const online = amapGeocoder(settings.amapKey)
  return { districtAt: async (position) => (await online.districtAt(position)) ?? offline.districtAt(position) }
}

const perDatabase = new WeakMap<Db, Geocoder>()

/** One geocoder per database, made from the environment's settings on first use. */
export function geocoderFor(db: Db): Geocoder {
  let geocoder = perDatabase.get(db)
  if (!geocoder) {
    geocoder = createGeocoder(loadGeocoderSettings(), db)
    perDatabase.set(db, geocoder)
  }
  return geocoder
}
