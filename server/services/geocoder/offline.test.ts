/*
 * Checks the offline geocoder on one seeded database shared by the tests: nearest centre, radius
 * limit, and districts learned from store rows once the cached centres expire.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../db/database.ts'
import { seededDb } from '../../testing/seededDb.ts'
import { offlineGeocoder } from './offline.ts'

let db: Db
beforeAll(async () => {
  db = await seededDb()
})
afterAll(() => db.destroy())

describe('offline geocoder', () => {
  it.each([
    [{ lat: 28.02, lng: 120.655 }, '330302'],
    [{ lat: 39.92, lng: 116.41 }, '110101'],
    [{ lat: 22.54, lng: 114.06 }, '440304'],
  ])('%o lies in %s', async (position, adcode) => {
    expect((await offlineGeocoder(db).districtAt(position))?.adcode).toBe(adcode)
  })

  it('finds nothing beyond its radius', async () => {
    expect(await offlineGeocoder(db).districtAt({ lat: 20, lng: 140 })).toBeNull()
    // About 3.9 km north of the 330302 centre (28.05 against 28.015 degrees): within the default
    // 25 km, outside this 1 km.
    expect(await offlineGeocoder(db, { radiusKm: 1 }).districtAt({ lat: 28.05, lng: 120.655 })).toBeNull()
  })

  it('learns districts from where our stores are, once its centres are refreshed', async () => {
    let now = 0
    const geocoder = offlineGeocoder(db, { refreshMs: 1000, now: () => now })
    const changsha = { lat: 28.197, lng: 112.987 }
    expect(await geocoder.districtAt(changsha)).toBeNull()
    // This row stays for any test added after this one, since the database is shared.
    await db
      .insertInto('stores')
      .values({ name: '长沙店', area_code: '430102', lat: changsha.lat, lng: changsha.lng, share_code: 'TEST-CS', created_at: new Date().toISOString() })
      .execute()
    // The clock still reads 0, so the centres cached by the first lookup are reused.
    expect(await geocoder.districtAt(changsha)).toBeNull()
    // An age of exactly 1000 is no longer below refreshMs, so the next lookup recomputes the
    // centres.
    now += 1000
    expect(await geocoder.districtAt(changsha)).toMatchObject({ adcode: '430102', name: '芙蓉区', city: '长沙市', province: '湖南省' })
  })
})
