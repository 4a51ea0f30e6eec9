import type { BrowserContext } from 'playwright-core'
import { STORAGE_PREFIX } from '../../platform/web/services/storage.ts'

/** Local settings present before the app starts, written as the web storage writes them (once per tab). */
export async function installSettings(context: BrowserContext, settings: Record<string, unknown>): Promise<void> {
  await context.addInitScript(writeSettings, { prefix: STORAGE_PREFIX, settings })
}

// Runs inside the page, so it may use nothing from outside its arguments.
function writeSettings({ prefix, settings }: { prefix: string; settings: Record<string, unknown> }): void {
  if (sessionStorage.getItem('lumivo-preset')) return
  sessionStorage.setItem('lumivo-preset', '1')
  for (const [key, value] of Object.entries(settings)) localStorage.setItem(prefix + key, JSON.stringify(value))
}
