/*
 * Checks wgsToGcj at a point it shifts and at one it returns as given.
 */
import { describe, expect, it } from 'vitest'
import { wgsToGcj } from './location.ts'

describe('WGS-84 to GCJ-02', () => {
  it('moves a point in Beijing by the known few hundred metres', () => {
    const { latitude, longitude } = wgsToGcj({ latitude: 39.90872, longitude: 116.39748 })
    // Three digits accept an error below 0.0005 degrees, so the shift is pinned only roughly.
    expect(latitude - 39.90872).toBeCloseTo(0.0014, 3)
    expect(longitude - 116.39748).toBeCloseTo(0.0062, 3)
  })

  it('leaves a point outside China unchanged', () => {
    expect(wgsToGcj({ latitude: 48.8584, longitude: 2.2945 })).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })
})
