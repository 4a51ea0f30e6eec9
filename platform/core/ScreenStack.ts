import type { Navigation, Query, RouteEntry, ScreenInstance, StackEntry } from '../types.ts'
import { parseUrl } from './route.ts'

/** What the app's factory makes for a route: the live controller and whatever the shell draws it with. */
export interface CreatedScreen<View> {
  screen: ScreenInstance
  view: View
}

export type ScreenFactory<View> = (entry: RouteEntry, query: Query) => Promise<CreatedScreen<View>>

export interface LiveScreen<View> extends StackEntry {
  entry: RouteEntry
  view: View
  /** Increases with every screen made, so a shell can key its views. */
  key: number
}

export interface StackListener<View> {
  /** The visible stack changed (top last). */
  changed(stack: readonly LiveScreen<View>[]): void
  /** A route outside the registry was asked for; the current screen stays. */
  unknownRoute?(url: string): void
}

/**
 * The stack of live screens behind both shells: open, switch tab, replace, relaunch and back, with
 * the screen events in the order a phone platform delivers them. Operations run one after another,
 * since making a screen may wait for its code to load.
 */
export class ScreenStack<View> implements Navigation {
  private screens: LiveScreen<View>[] = []
  /** Tab screens stay alive once made, like the roots of a phone app. */
  private tabScreens = new Map<string, LiveScreen<View>>()
  private queue: Promise<void> = Promise.resolve()
  private nextKey = 1
  private readonly loaded = new WeakSet<LiveScreen<View>>()

  constructor(
    private readonly registry: readonly RouteEntry[],
    private readonly create: ScreenFactory<View>,
    private readonly listener: StackListener<View>,
  ) {}

  /** Resolves when every operation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue
  }

  stack(): StackEntry[] {
    return [...this.screens]
  }

  live(): readonly LiveScreen<View>[] {
    return this.screens
  }

  top(): LiveScreen<View> | undefined {
    return this.screens[this.screens.length - 1]
  }

  open(url: string): void {
    this.run(url, async (entry, query) => {
      if (entry.tab) return this.showTab(entry, query)
      const screen = await this.make(entry, query)
      const below = this.top()
      if (below && this.loaded.has(below)) below.screen.onHide?.()
      this.screens.push(screen)
      this.appeared(screen)
    })
  }

  /**
   * A link into the app: `url` opened over `base` (the entry screen). The screen beneath is made
   * now but loaded only when it is first shown, so nothing it asks for covers the linked screen.
   */
  openOver(base: string, url: string): void {
    this.run(base, async (entry, query) => {
      this.screens = [entry.tab ? await this.tabScreen(entry, query) : await this.make(entry, query)]
    })
    this.open(url)
  }

  switchTab(url: string): void {
    this.run(url, async (entry, query) => this.showTab(entry, query))
  }

  replace(url: string): void {
    this.run(url, async (entry, query) => {
      if (entry.tab) return this.showTab(entry, query)
      const screen = await this.make(entry, query)
      const old = this.screens.pop()
      if (old) this.unload(old)
      this.screens.push(screen)
      this.appeared(screen)
    })
  }

  relaunch(url: string): void {
    this.run(url, async (entry, query) => {
      const screen = entry.tab ? await this.tabScreen(entry, query) : await this.make(entry, query)
      for (const old of [...this.screens].reverse()) if (old !== screen) this.unload(old)
      for (const [route, tab] of this.tabScreens) {
        if (tab !== screen) {
          tab.screen.onUnload?.()
          this.tabScreens.delete(route)
        }
      }
      this.screens = [screen]
      this.appeared(screen)
    })
  }

  back(delta = 1): void {
    this.enqueue(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta)), this.screens.length - 1)
      if (count < 1) return
      for (let i = 0; i < count; i++) this.unload(this.screens.pop()!)
      const top = this.top()
      if (top) this.appeared(top)
    })
  }

  /** The system back key or gesture: the top screen may keep it. Answers whether anything happened. */
  backPress(): boolean {
    const top = this.top()
    if (!top) return false
    if (top.screen.onBackPress?.()) return true
    if (this.screens.length < 2) return false
    this.back(1)
    return true
  }

  /** The app came back to the foreground. */
  foreground(): void {
    this.top()?.screen.onShow?.()
  }

  background(): void {
    this.top()?.screen.onHide?.()
  }

  private async showTab(entry: RouteEntry, query: Query): Promise<void> {
    const tab = await this.tabScreen(entry, query)
    const discarded = this.screens.filter((s) => s !== tab)
    const wasTop = this.top()
    for (const old of discarded.reverse()) {
      if (old.entry.tab) old.screen.onHide?.()
      else this.unload(old)
    }
    if (wasTop === tab && this.loaded.has(tab)) return
    this.screens = [tab]
    this.appeared(tab)
  }

  private async tabScreen(entry: RouteEntry, query: Query): Promise<LiveScreen<View>> {
    const known = this.tabScreens.get(entry.path)
    if (known) return known
    const made = await this.make(entry, query)
    this.tabScreens.set(entry.path, made)
    return made
  }

  private async make(entry: RouteEntry, query: Query): Promise<LiveScreen<View>> {
    const { screen, view } = await this.create(entry, query)
    return { route: entry.path, query, screen, view, entry, key: this.nextKey++ }
  }

  /** A screen became the visible one: load it the first time, then show it. */
  private appeared(screen: LiveScreen<View>): void {
    this.listener.changed(this.screens)
    if (!this.loaded.has(screen)) {
      this.loaded.add(screen)
      screen.screen.onLoad?.({ ...screen.query })
    }
    screen.screen.onShow?.()
  }

  private unload(screen: LiveScreen<View>): void {
    if (screen.entry.tab) {
      // A tab root is never unloaded by navigation; it only leaves the stack.
      screen.screen.onHide?.()
      return
    }
    screen.screen.onUnload?.()
  }

  private run(url: string, action: (entry: RouteEntry, query: Query) => Promise<void>): void {
    this.enqueue(async () => {
      const { route, query } = parseUrl(url)
      const entry = this.registry.find((r) => r.path === route)
      if (!entry) {
        this.listener.unknownRoute?.(url)
        return
      }
      await action(entry, query)
    })
  }

  private enqueue(operation: () => Promise<void>): void {
    this.queue = this.queue.then(operation).catch((error: unknown) => {
      console.error('navigation failed', error)
    })
  }
}
