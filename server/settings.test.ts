/*
 * Checks how environment variables become settings by passing plain objects to the loader, so the
 * real process environment plays no part. The cases cover defaults, accepted overrides and values
 * that must stop the start.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.ts'

describe('settings', () => {
  it('has safe defaults for a bare environment', () => {
    // Only the listed keys are compared, so a new setting doesn't break this test, nor is its
    // default checked here.
    expect(loadSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('data'),
      publicUrl: '',
      seedDemo: true,
      tokenTtlDays: 30,
      sandbox: true,
      trustProxy: false,
      demo: { customerPhone: '13800000001', technicianPhone: '13800000002' },
      geocoder: { provider: 'offline' },
      listCacheMs: 1000,
    })
  })

  it('reads the environment, and production turns the sandbox off unless asked', () => {
    // The trailing slash is there to be stripped from the public address, and NODE_ENV alone
    // switches the sandbox default to off.
    const settings = loadSettings({ PORT: '9000', PUBLIC_URL: 'https://spa.example.com/', SEED_DEMO: 'false', NODE_ENV: 'production' })
    expect(settings).toMatchObject({ port: 9000, publicUrl: 'https://spa.example.com', seedDemo: false, sandbox: false })
    expect(loadSettings({ NODE_ENV: 'production', SANDBOX: 'true' }).sandbox).toBe(true)
    // "0" must count as a given value and not fall back to the default of 1000.
    expect(loadSettings({ GEOCODER: 'amap', GEOCODER_AMAP_KEY: 'k-123', CATALOG_LIST_CACHE_MS: '0' })).toMatchObject({
      geocoder: { provider: 'amap', amapKey: 'k-123' },
      listCacheMs: 0,
    })
    expect(loadSettings({ MAP_TILES_URL: 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}' }).mapTiles).toBe('https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}')
    expect(loadSettings({}).mapTiles).toBe('')
  })

  // Several values sit just past a limit: 60001 against a maximum of 60000, 0 days against a
  // minimum of 1.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ TOKEN_TTL_DAYS: '0' }, 'TOKEN_TTL_DAYS'],
    [{ SEED_DEMO: 'maybe' }, 'SEED_DEMO'],
    [{ GEOCODER: 'google' }, 'GEOCODER'],
    [{ GEOCODER: 'amap' }, 'GEOCODER_AMAP_KEY'],
    [{ CATALOG_LIST_CACHE_MS: '60001' }, 'CATALOG_LIST_CACHE_MS'],
    [{ CATALOG_LIST_CACHE_MS: '-1' }, 'CATALOG_LIST_CACHE_MS'],
    [{ MAP_TILES_URL: 'http://tiles.example.com/{z}/{x}/{y}.png' }, 'MAP_TILES_URL'],
    [{ MAP_TILES_URL: 'https://tiles.example.com/world.png' }, 'MAP_TILES_URL'],
    [{ MAP_TILES_URL: 'javascript:alert(1)//{x}{y}{z}' }, 'MAP_TILES_URL'],
  ])('refuses to start on a bad value: %o', (env, key) => {
    // A string given to toThrow matches part of the message, so each error has to name the setting
    // at fault.
    expect(() => loadSettings(env)).toThrow(key)
  })
})
