import { spawnSync } from 'node:child_process'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { CLIENT_ID_KEY } from '../../platform/web/services/push.ts'
import { ROOT } from './build.ts'
import { settled, shell } from './shell.ts'

export const PROJECT = 'pages/projectdet/projectdet'
export const SUBMIT = 'pages/submitDd/submitDd'
export const ORDERS = 'pages/dingdan/dingdan'

/** The layer of the screen at `route`, shown or not. */
export const layer = (page: Page, route: string) => page.locator(`.screen-layer[data-route="${route}"]`)

/** The push installation id the page registered, once it has one. */
export const deviceClientId = (page: Page): Promise<string> =>
  page.waitForFunction((key) => localStorage.getItem(key), CLIENT_ID_KEY).then((h) => h.jsonValue() as Promise<string>)

/** From project 1's detail to its submission, once the quote is shown. */
export async function openSubmission(page: Page): Promise<Locator> {
  await shell.go(page, `#/${PROJECT}?id=1`)
  await shell.shows(page, PROJECT)
  await shell.tap(layer(page, PROJECT).locator('.projectdet__order', { hasText: '立即下单' }))
  await shell.shows(page, SUBMIT)
  await settled(page)
  const submit = layer(page, SUBMIT)
  await expect.poll(() => submit.locator('.submit__subtotal').innerText()).toMatch(/^小计：￥\d/)
  return submit
}

/** Chooses the pay type on the submission and taps 支付. */
export async function payWith(submit: Locator, payType: '微信支付' | '支付宝' | '余额'): Promise<void> {
  await submit.locator('.pay-types__item', { hasText: payType }).click()
  await shell.tap(submit.locator('.wide-button', { hasText: '支付' }))
}

/** The operator command as staff run it, against the test server's database; its output, trimmed. */
export function operator(dataDir: string, ...args: string[]): string {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'scripts/operator.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
    encoding: 'utf8',
  })
  if (result.status !== 0) throw new Error(`operator ${args.join(' ')} failed: ${result.stderr}`)
  return result.stdout.trim()
}
