import { startWebShell } from '../platform/web/index.ts'
import type { AppConfig } from './common/config.ts'
import { createApp } from './App.ts'
import { pictureHosts } from './components/pictureHosts.ts'
import { findRoute, routes, screenTable, tabBar } from './routes.ts'

// The deployment's settings come from the server, so one build serves every host.
async function boot(): Promise<void> {
  const config = (await (await fetch('./app-config.json')).json()) as AppConfig
  const { platform } = startWebShell({
    registry: routes,
    tabBar,
    config,
    createApp,
    viewPlugins: [pictureHosts(config)],
    loadView: async (entry) => {
      const route = findRoute(entry.path)
      if (!route) throw new Error(`no view for ${entry.path}`)
      return route.view()
    },
  })
  // The other screens' table arrives while the user looks at the first one, so a tap opens without waiting for it.
  platform.clock.whenSettled(() => void screenTable().catch(() => undefined))
}

void boot()
