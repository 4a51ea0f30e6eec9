import type { AppConfig } from './config.ts'
import type { LocalSettings } from '../store/LocalSettings.ts'

/** Where the technician forms' pictures go, and the header each upload carries. */
export interface UploadTarget {
  action: string
  header: Record<string, string>
}

/** Read once, when a form is made: the token of that moment goes with every upload. */
export function uploadTarget(config: AppConfig, settings: LocalSettings): UploadTarget {
  return { action: `${config.HOST}/api/my/uploadPic`, header: { Authorization: `Bearer ${settings.text('access_token')}` } }
}

/** The full addresses of stored pictures, for the uploader's first thumbnails. */
export function thumbnails(config: AppConfig, paths: readonly string[]): string[] {
  return paths.map((path) => config.HOST + path)
}

/** Picture paths as one text, in order: "a,b", or "" for none. */
export const joined = (paths: readonly string[]): string => paths.join(',')
