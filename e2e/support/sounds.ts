import type { Page } from 'playwright-core'

/** Records every sound the page starts from now on, instead of playing it. */
export async function listenForSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const played: string[] = ((window as unknown as { played: string[] }).played = [])
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src)
      return Promise.resolve()
    }
  })
}

/** The addresses of the sounds started since `listenForSounds`, in order. */
export const soundsPlayed = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { played: string[] }).played)
