/*
 * Turns the browser's callback-based geolocation into a promise and shifts each position it
 * reports before handing it on. The shift is computed as an offset in metres from polynomial and
 * sine terms, then converted to degrees on an ellipsoid. Failures reject with a plain object
 * carrying errMsg, not an Error.
 */
import type { Location, Position } from '../../types.ts'

/** Browser positions are WGS-84; the backend and the maps work in GCJ-02. */
export function createLocation(geolocation: Geolocation | undefined = navigator.geolocation): Location {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!geolocation) return reject({ errMsg: 'getLocation:fail not available' })
        geolocation.getCurrentPosition(
          ({ coords }) => resolve(wgsToGcj({ latitude: coords.latitude, longitude: coords.longitude })),
          (error) => reject({ errMsg: `getLocation:fail ${error.message}` }),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
    // A browser has no separate GPS switch to ask about or open.
    isProviderEnabled: () => Promise.resolve(true),
    openLocationSettings: () => undefined,
  }
}

const AXIS = 6378245.0
const ECCENTRICITY = 0.00669342162296594323

/** The published WGS-84 -> GCJ-02 offset; positions outside mainland China stay as they are. */
export function wgsToGcj({ latitude, longitude }: Position): Position {
  if (outsideChina(latitude, longitude)) return { latitude, longitude }
  // The offsets are functions of the distance in degrees from 105 east, 35 north; Beijing at
  // 116.39748, 39.90872 gives x = 11.39748, y = 4.90872.
  const x = longitude - 105
  const y = latitude - 35
  const radLat = (latitude / 180) * Math.PI
  const magic = 1 - ECCENTRICITY * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(x, y) * 180) / (((AXIS * (1 - ECCENTRICITY)) / (magic * sqrtMagic)) * Math.PI)
  // A degree of longitude shrinks with the cosine of the latitude; the 55.8271 limit above keeps
  // that divisor well away from zero.
  const dLng = (offsetLng(x, y) * 180) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * c and d count half turns: wave(20, 40, 1.5, 0.5) is (-20 + 40) * 2 / 3, about 13.33.
 */
const wave = (a: number, b: number, c: number, d: number) => ((a * Math.sin(c * Math.PI) + b * Math.sin(d * Math.PI)) * 2) / 3

function offsetLat(x: number, y: number): number {
  return -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x)) +
    wave(20, 20, 6 * x, 2 * x) + wave(20, 40, y, y / 3) + wave(160, 320, y / 12, y / 30)
}

function offsetLng(x: number, y: number): number {
  return 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x)) +
    wave(20, 20, 6 * x, 2 * x) + wave(20, 40, x, x / 3) + wave(150, 300, x / 12, x / 30)
}
