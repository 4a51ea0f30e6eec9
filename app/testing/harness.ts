import { TestPlatform, type TestPlatformOptions } from '../../platform/testing/TestPlatform.ts'
import type { AppConfig } from '../common/config.ts'
import { createApp, type AppInstance } from '../App.ts'
import { routes } from '../routes.ts'
import type { Screen } from '../common/Screen.ts'

export function testConfig(host = 'http://backend.test'): AppConfig {
  return {
    HOST: host,
    IMGHOST: `${host}/static/`,
    AUTH_KEY: 'access_token',
    AUTH_VERIFY: 'authorization',
    CHECK_LOGIN_RUL: '/api/login/checklogin',
    SESSION_NAME: 'lumivo_session',
    WEBHOST: `${host}/`,
    SITE_URL: 'https://www.lumivo.example',
    MINIPROGRAM_ID: 'gh_lumivo',
  }
}

export interface ScreenTest {
  platform: TestPlatform
  app: AppInstance
  config: AppConfig
  /** Opens a route (absolute, with its query) and resolves to the screen on top when everything settled. */
  open<S extends Screen<object>>(url: string): Promise<S>
  top<S extends Screen<object>>(): S
  settle(): Promise<void>
}

/**
 * Runs the app on the testing platform: against a real server at `host` (normally one the test
 * started), or against a script of replies.
 */
export function startScreenTest(options: TestPlatformOptions & { host?: string } = {}): ScreenTest {
  const host = options.host ?? options.baseUrl ?? 'http://backend.test'
  const config = testConfig(host)
  const platform = new TestPlatform({ ...options, baseUrl: options.host ?? options.baseUrl })
  const app = createApp(platform, config)
  const stack = platform.attachScreens(routes, async (entry, query) => ({ screen: await app.createScreen(entry, query), view: null }))
  app.launch()
  const top = <S extends Screen<object>>() => stack.top()?.screen as S
  return {
    platform,
    app,
    config,
    async open<S extends Screen<object>>(url: string) {
      platform.nav.open(url)
      await platform.settle()
      return top<S>()
    },
    top,
    settle: () => platform.settle(),
  }
}

/** The requests the screens sent to addresses ending in `path`, in order. */
export function requestsTo(t: ScreenTest, path: string) {
  return t.platform.requests.filter((r) => r.url.endsWith(path))
}

/** The requests the screens sent to `path` on the backend (query aside), in order. */
export function requestsAt(t: ScreenTest, path: string) {
  return t.platform.requests.filter((r) => new URL(r.url).pathname === `/${path}`)
}

/** The data of each request sent to an address ending in `path`, in order. */
export function sentTo(t: ScreenTest, path: string) {
  return requestsTo(t, path).map((r) => r.data)
}

/** The route and query of the screen on top of the stack. */
export function topScreen(t: ScreenTest) {
  return t.platform.screens.live().at(-1)
}

/** The screen opened right above `screen`: what a tap on it opened, whatever that screen went on to open (say, the login). */
export function screenAbove(t: ScreenTest, screen: object) {
  const live = t.platform.screens.live()
  return live[live.findIndex((entry) => entry.screen === screen) + 1]
}
