import { createApp as createVueApp, markRaw, reactive, shallowRef, type Component, type Plugin } from 'vue'
import { ScreenStack, type StackListener } from '../core/ScreenStack.ts'
import type { Navigation, Platform, Query, RouteEntry, ScreenInstance } from '../types.ts'
import { HistorySync, hashOf, routeOfHash, type HistoryPort } from './history.ts'
import { createWebPlatform } from './platform.ts'
import { isMissingChunk, reloadForNewRelease } from './staleBuild.ts'
import { lazyPush } from './services/onFirstUse.ts'
import type { PushStream } from './services/push.ts'
import { createSettledSignal } from './services/settled.ts'
import { createSystemInfo } from './services/system.ts'
import { deliver } from './shell/deliver.ts'
import type { Live, ShellModel, TabItem } from './shell/model.ts'
import { createDialogs, createOverlayState, showBanner } from './shell/overlays.ts'
import Shell from './shell/Shell.vue'
import { viewControls } from './controls/viewControls.ts'
import './shell/page.css'

export type { TabItem } from './shell/model.ts'

/** The parts of the app's settings the shell itself reads. */
export interface ShellConfig {
  /** Backend base address, no trailing "/": the push service lives there. */
  HOST: string
  /** Base address of the app's pictures (tab icons), ending in "/". */
  IMGHOST: string
  SANDBOX?: boolean
}

export interface WebApp {
  createScreen(entry: RouteEntry, query: Query): Promise<ScreenInstance>
  launch(): void
}

export interface WebShellOptions<C extends ShellConfig> {
  registry: readonly RouteEntry[]
  tabBar: readonly TabItem[]
  createApp(platform: Platform, config: C): WebApp
  /** The view component of a route (or its module), loaded on first use. */
  loadView(entry: RouteEntry): Promise<unknown>
  config: C
  /** Where the shell mounts; "#app" when not given. */
  mountOn?: string | Element
  /** Vue plugins of the app's views (what they inject), installed once on the shell's Vue app. */
  viewPlugins?: Plugin[]
}

const FRAME_SELECTOR = '.lumivo-frame'
const PUSH_RETRY_MS = 5000

/** Starts the app in the browser: builds the web platform, mounts the shell and opens the first screen. */
export function startWebShell<C extends ShellConfig>(options: WebShellOptions<C>): { platform: Platform; stack: ScreenStack<Component> } {
  const { registry, config } = options
  const overlays = createOverlayState()
  const frame = { width: 375, height: 812 }
  const kept = shallowRef<readonly Live[]>([])
  const shown = shallowRef<readonly Live[]>([])
  const readied = new WeakSet<ScreenInstance>()
  // The app is made from the platform, and the platform's stack makes screens through the app.
  const late: { app?: WebApp } = {}

  const listener: StackListener<Component> = {
    changed(live) {
      const now = [...live]
      // Views stay alive while their screen does: the open stack, and tab roots that left it.
      kept.value = [...kept.value.filter((k) => now.includes(k) || k.entry.tab), ...now.filter((s) => !kept.value.includes(s))]
      shown.value = now
      const top = now.at(-1)
      if (top) historySync.stackChanged(now.length - 1, hashOf(top.route, top.query))
    },
    unknownRoute(url) {
      console.warn('no screen for', url)
    },
  }

  const stack = new ScreenStack<Component>(registry, async (entry, query) => {
    const [screen, view] = await Promise.all([late.app!.createScreen(entry, query), options.loadView(entry)]).catch((error: unknown) => {
      if (isMissingChunk(error)) reloadForNewRelease()
      throw error
    })
    ;(screen as { state: object }).state = reactive(screen.state)
    return { screen: markRaw(screen), view: markRaw(unwrapModule(view)) }
  }, listener)

  const nav: Navigation = {
    open: (url) => stack.open(url),
    switchTab: (url) => stack.switchTab(url),
    replace: (url) => stack.replace(url),
    back: (delta) => stack.back(delta),
    stack: () => stack.stack(),
    relaunch(url) {
      stack.relaunch(url)
      // A relaunch ends the tab roots too: their views go once it has happened.
      void stack.settled().then(() => {
        kept.value = kept.value.filter((k) => stack.live().includes(k))
      })
    },
  }

  const browser: HistoryPort = {
    pushState: (state, hash) => window.history.pushState(state, '', hash),
    replaceState: (state, hash) => window.history.replaceState(state, '', hash),
    go: (delta) => window.history.go(delta),
  }
  const historySync = new HistorySync(browser, Math.random().toString(36).slice(2), {
    userBack(count) {
      const top = stack.top()
      let keptByScreen = false
      if (top) deliver(() => void (keptByScreen = !!top.screen.onBackPress?.()))
      if (keptByScreen) return false
      if (stack.live().length > 1) stack.back(count)
      return true
    },
    userOpened: (url) => stack.open(url),
  })
  window.addEventListener('popstate', (event) => historySync.browserMoved(event.state, location.hash))

  const settled = createSettledSignal()
  const push = lazyPush({
    host: config.HOST,
    area: window.localStorage,
    fetch: (...args) => fetch(...args),
    openStream: (url) => new EventSource(url) as unknown as PushStream,
    showBanner: (banner) => showBanner(overlays, banner),
    retryLater: (action) => void setTimeout(action, PUSH_RETRY_MS),
  })

  const platform = createWebPlatform({
    nav,
    dialogs: createDialogs(overlays),
    push,
    system: createSystemInfo(() => frame),
    frameSelector: FRAME_SELECTOR,
    whenSettled: settled.whenSettled,
  })
  const app = (late.app = options.createApp(platform, config))

  const model: ShellModel = {
    kept,
    stack: shown,
    overlays,
    tabs: options.tabBar,
    imgHost: config.IMGHOST,
    sandbox: !!config.SANDBOX,
    back: () => void stack.backPress(),
    switchTab: (route) => stack.switchTab(route),
    titleButton(index) {
      const top = stack.top()
      if (!top) return
      deliver(() => top.screen.onNavigationBarButtonTap?.(index))
      if (top.entry.titleButtons[index] === 'share') shareFrom(top.screen)
    },
    rendered(live) {
      document.getElementById('splash')?.remove()
      settled.firstScreenDrawn()
      if (readied.has(live.screen)) return
      readied.add(live.screen)
      deliver(() => live.screen.onReady?.())
    },
    resized(width, height) {
      Object.assign(frame, { width, height })
      document.documentElement.style.setProperty('--rpx', `${width / 750}px`)
    },
  }
  const vueApp = createVueApp(Shell, { model }).use(viewControls)
  for (const plugin of options.viewPlugins ?? []) vueApp.use(plugin)
  vueApp.mount(options.mountOn ?? '#app')

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') stack.foreground()
    else stack.background()
  })

  app.launch()
  openFirstScreen(stack, registry, location.hash)
  settled.whenSettled(() => void push.start().catch((error: unknown) => console.warn('push unavailable', error)))
  return { platform, stack }
}

/** The entry screen, or the screen a link names with the entry screen under it. */
function openFirstScreen(stack: ScreenStack<Component>, registry: readonly RouteEntry[], hash: string): void {
  const asked = routeOfHash(hash)
  const entry = asked && registry.find((r) => r.path === asked.route)
  const url = hash.replace(/^#\/*/, '')
  if (entry?.tab) return stack.switchTab(url)
  if (entry) return stack.openOver(registry[0].path, url)
  stack.relaunch(registry[0].path)
}

// The title bar's share button: the screen shares its own record and tells the user how it went.
function shareFrom(screen: ScreenInstance): void {
  deliver(() => void screen.shareToChat?.())
}

function unwrapModule(view: unknown): Component {
  return (typeof view === 'object' && view !== null && 'default' in view ? view.default : view) as Component
}
