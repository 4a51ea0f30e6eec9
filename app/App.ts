import type { Platform, Query, RouteEntry, ScreenInstance } from '../platform/types.ts'
import type { AppConfig } from './common/config.ts'
import { createRequestLayer, type RequestLayer } from './common/request.ts'
import { registerPushListeners } from './common/push.ts'
import { findRoute } from './routes.ts'

export interface AppInstance {
  services: RequestLayer
  /** Makes the controller of a route; the shell then delivers its events. */
  createScreen(entry: RouteEntry, query: Query): Promise<ScreenInstance>
  /** Called once when the app is launched. */
  launch(): void
}

/** The app start: the global services every screen gets, the default share record, and the push listeners. */
export function createApp(platform: Platform, config: AppConfig): AppInstance {
  const services = createRequestLayer(platform, config)
  return {
    services,
    async createScreen(entry) {
      const route = findRoute(entry.path)
      if (!route) throw new Error(`no screen for ${entry.path}`)
      const Controller = await route.controller()
      return new Controller({ platform, config, services, route: entry })
    },
    launch() {
      registerPushListeners(platform, config)
    },
  }
}
