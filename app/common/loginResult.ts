import type { Platform } from '../../platform/types.ts'
import type { LocalSettings } from '../store/LocalSettings.ts'

/** What a password, one-tap or registration login answers. */
export interface LoginResult {
  token: string
  share: string | number
  is_js: number
}

/** Keeps the login on the device; the token goes last, so a half-written login is never a logged-in one. */
export function storeLoginResult(settings: LocalSettings, result: LoginResult): void {
  settings.set('share', result.share)
  settings.set('is_js', result.is_js)
  settings.set('access_token', result.token)
}

/** This device's push client id, or "" when the push service has none. */
export async function pushClientId(platform: Platform): Promise<string> {
  try {
    return await platform.push.clientId()
  } catch {
    return ''
  }
}
