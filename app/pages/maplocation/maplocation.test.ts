/*
 * Opens the map screen, lets it choose a place and then cancel, and compares its state after each
 * step. The chooser's answer is set on the test platform.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import type Maplocation from './maplocation.ts'

describe('the map location screen', () => {
  it('centres on the chosen place and keeps its two markers; a cancel leaves the map where it was', async () => {
    const t = startScreenTest()
    const screen = await t.open<Maplocation>('pages/maplocation/maplocation')
    const markers = [
      { latitude: 28, longitude: 120.67211, iconPath: 'location.png' },
      { latitude: 28, longitude: 120.67, iconPath: 'location.png' },
    ]
    expect(screen.state).toEqual({ latitude: 28.00057, longitude: 120.67211, covers: markers })
    t.platform.mapPlace = { latitude: 27.99, longitude: 120.7, name: '', address: '瓯海区' }
    await screen.choose()
    expect(screen.state).toEqual({ latitude: 27.99, longitude: 120.7, covers: markers })
    // No place stands for a cancel: choose catches the failure before it writes either coordinate,
    // so the previous choice stays.
    t.platform.mapPlace = undefined
    await screen.choose()
    expect([screen.state.latitude, screen.state.longitude]).toEqual([27.99, 120.7])
    expect(t.platform.requests).toEqual([])
  })
})
