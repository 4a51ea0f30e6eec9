import type { SystemInfo } from '../../types.ts'

/** "ios" for iPhone, iPad and iPod, "android" for Android, "web" for everything else. */
export function platformName(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

/** System information as the screens see it: the window is the phone frame, not the browser window. */
export function createSystemInfo(frameSize: () => { width: number; height: number }): () => SystemInfo {
  const platform = platformName(navigator.userAgent)
  return () => {
    const { width, height } = frameSize()
    return { platform, windowWidth: width, windowHeight: height, statusBarHeight: 0 }
  }
}
