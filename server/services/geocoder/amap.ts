import { districtOf } from '../../domain/catalog/regions.ts'
import type { Geocoder } from './types.ts'

/**
 * ONLINE ADAPTER (off by default): the AMap web service's reverse geocoding, used only when the
 * deployment sets GEOCODER=amap and its key. A failed or unclear answer counts as "not found",
 * so the caller can fall back.
 */
export function amapGeocoder(key: string, options: { endpoint?: string; timeoutMs?: number } = {}): Geocoder {
  const { endpoint = 'https://restapi.amap.com/v3/geocode/regeo', timeoutMs = 5000 } = options
  return {
    async districtAt({ lat, lng }) {
      const url = new URL(endpoint)
      url.searchParams.set('key', key)
      url.searchParams.set('location', `${lng.toFixed(6)},${lat.toFixed(6)}`)
      url.searchParams.set('output', 'json')
      try {
        const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
        if (!response.ok) return null
        const body = (await response.json()) as { status?: unknown; regeocode?: { addressComponent?: { adcode?: unknown } } }
        const adcode = body.regeocode?.addressComponent?.adcode
        if (String(body.status) !== '1' || typeof adcode !== 'string') return null
        return districtOf(adcode) ?? null
      } catch {
        return null
      }
    },
  }
}
