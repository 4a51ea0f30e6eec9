/*
 * Runs startingPoint through its order of sources, from the given position to the browser's to the
 * fallback. The stubbed answers settle at once, so the three-second wait never decides a case.
 */
import { describe, expect, it } from 'vitest'
import type { Location, Position } from '../../types.ts'
import { FALLBACK_CENTER, startingPoint } from './mapChooser.ts'

const HERE = { latitude: 27.99, longitude: 120.7 }
/**
 * Returns a factory because startingPoint calls its second argument to get the service; undefined
 * makes getLocation reject, which leads to the fallback.
 */
const locating = (answer: Position | undefined) => (): Location => ({
  getLocation: () => (answer ? Promise.resolve(answer) : Promise.reject({ errMsg: 'getLocation:fail' })),
  isProviderEnabled: () => Promise.resolve(true),
  openLocationSettings: () => undefined,
})

describe('where the map chooser opens', () => {
  it.each([
    ['the position the screen gives', { latitude: 28.02, longitude: 120.65 }, undefined, { latitude: 28.02, longitude: 120.65 }],
    ['no position from the screen: the browser\'s', undefined, HERE, HERE],
    ['a position that is no number: the browser\'s', { latitude: Number.NaN, longitude: 120.7 }, HERE, HERE],
    ['no position anywhere', undefined, undefined, FALLBACK_CENTER],
  ])('with %s', async (_, near, browser, start) => {
    expect(await startingPoint(near, locating(browser))).toEqual(start)
  })
})
