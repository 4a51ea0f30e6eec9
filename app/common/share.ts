import type { ShareRecord } from '../../platform/types.ts'
import type { AppConfig } from './config.ts'
import type { LocalSettings } from '../store/LocalSettings.ts'

export const SHARE_TITLE = 'Lumivo'

export function sharePicture(config: AppConfig): string {
  return `${config.WEBHOST}storage/wximg/ic_wx_share.jpg`
}

/** Every screen's share record unless it shares an item of its own; the path carries our share id. */
export function defaultShareRecord(config: AppConfig, settings: LocalSettings): ShareRecord {
  return itemShareRecord(config, `/pages/index/index?recommend=${settings.text('share')}`)
}

export function itemShareRecord(config: AppConfig, path: string): ShareRecord {
  return { title: SHARE_TITLE, path, imageUrl: sharePicture(config), desc: '', content: '' }
}
