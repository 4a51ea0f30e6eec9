import { parseUrl, type ParsedUrl } from '../core/route.ts'
import type { Query } from '../types.ts'

/** What each browser history entry of ours carries: which run made it and which stack depth it stands for. */
export interface EntryState {
  lumivo: string
  index: number
}

/** The browser history as the sync uses it; the window's history in the app, a fake in tests. */
export interface HistoryPort {
  pushState(state: EntryState, hash: string): void
  replaceState(state: EntryState, hash: string): void
  go(delta: number): void
}

export interface HistoryHandlers {
  /** The user went back `count` entries; answers false when the top screen kept the back press. */
  userBack(count: number): boolean
  /** The user went forward to, or typed, an address whose screen is not open. */
  userOpened(url: string): void
}

/** The address part after "#" for a screen: "/pages/a/b?x=1", values encoded so they read back exact. */
export function hashOf(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `#/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** The route asked for by an address's hash ("#/pages/index/index?recommend=7"); undefined when there is none. */
export function routeOfHash(hash: string): ParsedUrl | undefined {
  const url = hash.replace(/^#/, '')
  if (!url.replace(/^\/+/, '')) return undefined
  return parseUrl(url)
}

/**
 * Keeps the browser history in step with the screen stack: opening a screen pushes an entry, a tab
 * switch or replacement rewrites the current one, going back in the app moves the browser back, and
 * the browser's back button goes back one screen (unless the screen keeps the back press).
 */
export class HistorySync {
  /** The index of the browser entry the stack top stands on. */
  private current = 0
  private currentHash = ''
  /** A `go` of ours is on its way; the stack state to write once it lands. */
  private travelling = false
  private landing: { index: number; hash: string } | undefined

  constructor(
    private readonly port: HistoryPort,
    private readonly run: string,
    private readonly handlers: HistoryHandlers,
  ) {}

  /** The stack changed: its top is at `index` (0 = the root) and shows `hash`. */
  stackChanged(index: number, hash: string): void {
    if (this.travelling) {
      this.landing = { index, hash }
      return
    }
    if (index > this.current) {
      this.current = index
      this.write('push', hash)
    } else if (index === this.current) {
      if (hash !== this.currentHash) this.write('replace', hash)
    } else {
      this.travel(index - this.current, { index, hash })
    }
  }

  /** The browser moved to another entry (popstate). */
  browserMoved(state: unknown, hash: string): void {
    if (this.travelling) {
      this.travelling = false
      const landing = this.landing
      this.landing = undefined
      if (landing) {
        this.currentHash = hash
        this.stackChanged(landing.index, landing.hash)
      }
      return
    }
    const index = isOurs(state, this.run) ? state.index : undefined
    if (index !== undefined && index < this.current) {
      const count = this.current - index
      const before = { current: this.current, hash: this.currentHash }
      this.current = index
      this.currentHash = hash
      if (!this.handlers.userBack(count)) {
        // The screen keeps the back press: step forward again onto the entry it stands on.
        this.current = before.current
        this.currentHash = before.hash
        this.travel(count, undefined)
      }
      return
    }
    // Forward onto a screen that was closed, or an address typed in: open it on top.
    this.current += 1
    this.write('replace', hash)
    if (routeOfHash(hash)) this.handlers.userOpened(hash.replace(/^#/, ''))
  }

  private travel(delta: number, landing: { index: number; hash: string } | undefined): void {
    this.travelling = true
    this.landing = landing
    if (landing) this.current = landing.index
    this.port.go(delta)
  }

  private write(kind: 'push' | 'replace', hash: string): void {
    const state: EntryState = { lumivo: this.run, index: this.current }
    if (kind === 'push') this.port.pushState(state, hash)
    else this.port.replaceState(state, hash)
    this.currentHash = hash
  }
}

function isOurs(state: unknown, run: string): state is EntryState {
  return typeof state === 'object' && state !== null && (state as EntryState).lumivo === run && typeof (state as EntryState).index === 'number'
}
