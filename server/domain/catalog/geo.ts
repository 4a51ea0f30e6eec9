import { sql, type RawBuilder } from 'kysely'

/** A position in degrees (GCJ-02, as phones report it). */
export interface Position {
  lat: number
  lng: number
}

const EARTH_RADIUS_KM = 6371.0088
const KM_PER_DEGREE_LAT = (Math.PI * EARTH_RADIUS_KM) / 180

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in km (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.lat - a.lat)
  const dLng = radians(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Distances are sent in km with two decimals. */
export function roundKm(km: number): number {
  return Math.round(km * 100) / 100
}

/** The distance a record carries: from the position sent to `point`, or null when none was sent. */
export function kmFrom(position: Position | undefined, point: Position): number | null {
  return position ? roundKm(distanceKm(position, point)) : null
}

export interface Box {
  minLat: number
  maxLat: number
  minLng: number
  maxLng: number
}

/**
 * The latitude/longitude box that holds every point within `km` of `center`: anything outside
 * it is farther than `km`, which lets a nearest-first search stop early.
 */
export function boxAround(center: Position, km: number): Box {
  const dLat = km / KM_PER_DEGREE_LAT
  const maxAbsLat = Math.min(89.9, Math.abs(center.lat) + dLat)
  const dLng = Math.min(180, km / (KM_PER_DEGREE_LAT * Math.cos(radians(maxAbsLat))))
  return { minLat: center.lat - dLat, maxLat: center.lat + dLat, minLng: center.lng - dLng, maxLng: center.lng + dLng }
}

/** How much a longitude difference weighs against a latitude difference at `lat`, squared. */
export function lngWeightAt(lat: number): number {
  return Math.cos(radians(lat)) ** 2
}

/**
 * A planar stand-in for the squared distance from `position` to each row of `table` (its `lat`
 * and `lng` columns), for ordering nearest first in SQL: a longitude difference weighs less
 * away from the equator (`lngWeight`, the one of the position's latitude unless given).
 */
export function planarDistanceSql(table: 'stores' | 'technicians', position: Position, lngWeight = lngWeightAt(position.lat)): RawBuilder<number> {
  const lat = sql.ref(`${table}.lat`)
  const lng = sql.ref(`${table}.lng`)
  return sql<number>`(${lat} - ${position.lat}) * (${lat} - ${position.lat}) + (${lng} - ${position.lng}) * (${lng} - ${position.lng}) * ${lngWeight}`
}
