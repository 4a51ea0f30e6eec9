import type { Platform } from '../../platform/types.ts'
import type { AppConfig } from './config.ts'
import { SHARE_TITLE } from './share.ts'

/** The mini-program card an item screen sends to a WeChat chat; `path` opens that screen. */
export function chatCardOf(config: AppConfig, path: string) {
  return {
    title: SHARE_TITLE,
    path,
    imageUrl: `${config.IMGHOST}ic_wx_share.jpg`,
    desc: '',
    content: '',
    miniProgramId: config.MINIPROGRAM_ID,
    webUrl: config.SITE_URL,
  }
}

/** Sends the card; how it went is not the user's concern here, so the outcome is dropped. */
export async function sendChatCard(platform: Platform, config: AppConfig, path: string): Promise<void> {
  try {
    await platform.share.shareCard(chatCardOf(config, path))
  } catch {
    // A cancelled or failed share leaves the screen as it is.
  }
}
