import type { Storage, StoredValue } from '../../platform/types.ts'

/** Every key the app keeps on the device. */
export type SettingKey =
  | 'access_token'
  | 'share'
  | 'recommend'
  | 'is_js'
  | 'openid'
  | 'session_key'
  | 'apple_nickname'
  | 'lat'
  | 'lng'
  | 'selectarea'
  | 'areaname'
  | 'dqData'

/** An empty text, zero, or a missing value all count as unset. */
export function isUnset(value: StoredValue | undefined): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** Typed access to the device's key-value store; writes are synchronous and failures are not reported. */
export class LocalSettings {
  constructor(private readonly storage: Storage) {}

  get(key: SettingKey): StoredValue {
    try {
      return this.storage.get(key)
    } catch {
      return ''
    }
  }

  /** The value as a text ("" when unset), as request fields need it. */
  text(key: SettingKey): string {
    const value = this.get(key)
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }

  isSet(key: SettingKey): boolean {
    return !isUnset(this.get(key))
  }

  set(key: SettingKey, value: StoredValue): void {
    try {
      this.storage.set(key, value)
    } catch {
      // A failed write is not the user's problem; the next write tries again.
    }
  }

  remove(key: SettingKey): void {
    try {
      this.storage.remove(key)
    } catch {
      // Removals at logout go on even when one fails.
    }
  }

  /** Stores the position; `lat` is always written first. */
  setPosition(lat: number, lng: number): void {
    this.set('lat', lat)
    this.set('lng', lng)
  }
}
