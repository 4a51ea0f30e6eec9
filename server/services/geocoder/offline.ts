import type { Db } from '../../db/database.ts'
import { distanceKm, type Position } from '../../domain/catalog/geo.ts'
import { districtOf } from '../../domain/catalog/regions.ts'
import { DISTRICT_CENTRES } from './centres.ts'
import type { Geocoder } from './types.ts'

export interface OfflineGeocoderOptions {
  /** A position farther than this from every known centre lies in no known district. */
  radiusKm?: number
  /** How long the centres taken from the data are kept before they are computed again. */
  refreshMs?: number
  now?: () => number
}

interface Centre extends Position {
  adcode: string
}

/**
 * The geocoder that needs no outside service: the nearest district centre within a radius.
 * Centres are our table of district seats, plus, for districts the table lacks, the mean
 * position of the stores and technicians we hold there.
 */
export function offlineGeocoder(db: Db, options: OfflineGeocoderOptions = {}): Geocoder {
  const { radiusKm = 25, refreshMs = 10 * 60_000, now = Date.now } = options
  let cached: { centres: Centre[]; at: number } | undefined

  async function centres(): Promise<Centre[]> {
    if (cached && now() - cached.at < refreshMs) return cached.centres
    const known = new Map<string, Centre>(Object.entries(DISTRICT_CENTRES).map(([adcode, p]) => [adcode, { adcode, ...p }]))
    for (const table of ['stores', 'technicians'] as const) {
      const rows = await db
        .selectFrom(table)
        .select((eb) => ['area_code', eb.fn.avg<number>('lat').as('lat'), eb.fn.avg<number>('lng').as('lng')])
        .groupBy('area_code')
        .execute()
      for (const row of rows) {
        if (!known.has(row.area_code) && districtOf(row.area_code)) {
          known.set(row.area_code, { adcode: row.area_code, lat: Number(row.lat), lng: Number(row.lng) })
        }
      }
    }
    cached = { centres: [...known.values()], at: now() }
    return cached.centres
  }

  return {
    async districtAt(position) {
      let best: { centre: Centre; km: number } | undefined
      for (const centre of await centres()) {
        const km = distanceKm(position, centre)
        if (km <= radiusKm && (!best || km < best.km)) best = { centre, km }
      }
      return best ? (districtOf(best.centre.adcode) ?? null) : null
    },
  }
}
