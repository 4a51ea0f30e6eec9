/*
 * Checks the distance, rounding and bounding-box helpers. Distances are compared with known
 * lengths on the sphere. For the box, `destination` computes points at a given distance and
 * bearing, and each must fall inside what `boxAround` returns.
 */
import { describe, expect, it } from 'vitest'
import { boxAround, distanceKm, roundKm } from './geo.ts'

describe('great-circle distance', () => {
  it.each([
    ['the same point', { lat: 28, lng: 120.67 }, { lat: 28, lng: 120.67 }, 0],
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111.19],
    ['one degree of longitude on the equator', { lat: 0, lng: 100 }, { lat: 0, lng: 101 }, 111.19],
    ['one degree of longitude at 60°N is half as long', { lat: 60, lng: 10 }, { lat: 60, lng: 11 }, 55.6],
    ['Beijing to Shanghai', { lat: 39.9042, lng: 116.4074 }, { lat: 31.2304, lng: 121.4737 }, 1067.3],
    ['antipodes: half the circumference', { lat: 10, lng: 20 }, { lat: -10, lng: -160 }, 20015.1],
  ])('%s', (_name, a, b, km) => {
    // Zero digits accepts a difference under 0.5 km; the symmetry check below is far stricter.
    expect(distanceKm(a, b)).toBeCloseTo(km, 0)
    expect(distanceKm(b, a)).toBeCloseTo(distanceKm(a, b), 9)
  })

  it('rounds to two decimals', () => {
    expect(roundKm(3.14159)).toBe(3.14)
    expect(roundKm(40.005)).toBe(40.01)
  })
})

/** The point `km` from `from` in the direction `bearing` (degrees from north), on the sphere. */
function destination(from: { lat: number; lng: number }, bearing: number, km: number) {
  const rad = Math.PI / 180
  // The distance as an angle at the earth's centre. The radius must equal the one in geo.ts, or
  // the six-digit distance check in the box test fails.
  const d = km / 6371.0088
  const [φ1, λ1, θ] = [from.lat * rad, from.lng * rad, bearing * rad]
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(d) + Math.cos(φ1) * Math.sin(d) * Math.cos(θ))
  const λ2 = λ1 + Math.atan2(Math.sin(θ) * Math.sin(d) * Math.cos(φ1), Math.cos(d) - Math.sin(φ1) * Math.sin(φ2))
  return { lat: φ2 / rad, lng: λ2 / rad }
}

describe('box around a position', () => {
  // The southern centre matters because its box is widest towards `minLat`, the side farther from
  // the equator.
  it.each([
    [{ lat: 28, lng: 120.67 }, 5],
    [{ lat: 53, lng: 122 }, 50],
    [{ lat: -33.9, lng: 18.4 }, 1],
  ])('holds every point within %o + %d km', (centre, km) => {
    const box = boxAround(centre, km)
    for (let bearing = 0; bearing < 360; bearing += 15) {
      // Slightly under `km`, so rounding cannot push a point over the edge: due north, a full 5 km
      // would land right on `maxLat`.
      const point = destination(centre, bearing, km * 0.999)
      expect(distanceKm(centre, point)).toBeCloseTo(km * 0.999, 6)
      expect(point.lat).toBeGreaterThanOrEqual(box.minLat)
      expect(point.lat).toBeLessThanOrEqual(box.maxLat)
      expect(point.lng).toBeGreaterThanOrEqual(box.minLng)
      expect(point.lng).toBeLessThanOrEqual(box.maxLng)
    }
  })
})
