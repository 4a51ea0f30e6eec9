/*
 * Drives `ScreenStack` with a small registry of two tab routes and three ordinary ones, using fake
 * screens that only log their lifecycle events. Each step goes through `run`, which performs one
 * navigation, waits for the queue to drain and returns just the events it caused. Comparing whole
 * lists pins both the order of events and the absence of extra ones.
 */
import { describe, expect, it } from 'vitest'
import type { RouteEntry, ScreenInstance } from '../types.ts'
import { ScreenStack } from './ScreenStack.ts'

const entry = (path: string, tab = false): RouteEntry => ({ path, title: path, tab, customTitleBar: false, titleButtons: [] })
const registry = [entry('pages/home/home', true), entry('pages/tab2/tab2', true), entry('pages/a/a'), entry('pages/b/b'), entry('pages/c/c')]

/** A stack whose screens write every event they receive into one log. */
function makeStack() {
  const log: string[] = []
  const unknown: string[] = []
  let made = 0
  const stack = new ScreenStack<null>(
    registry,
    async (e, query) => {
      // The counter is shared by all routes and grows with each screen made, so 'pages/a/a' made
      // second is "a#2". Seeing "home#1" again later proves the screen was reused, not rebuilt.
      const name = `${e.path.split('/')[1]}#${++made}`
      const screen: ScreenInstance = {
        state: {},
        onLoad: (q) => log.push(`${name} load ${JSON.stringify(q)}`),
        onShow: () => log.push(`${name} show`),
        onHide: () => log.push(`${name} hide`),
        onUnload: () => log.push(`${name} unload`),
      }
      void query
      return { screen, view: null }
    },
    { changed: () => undefined, unknownRoute: (url) => unknown.push(url) },
  )
  const routes = () => stack.live().map((s) => s.route)
  const run = async (action: () => void) => {
    // Emptied in place because the screens hold on to this same array.
    log.length = 0
    action()
    await stack.settled()
    // A copy, since the next run empties the log and would wipe an earlier result.
    return [...log]
  }
  return { stack, log, unknown, routes, run }
}

describe('ScreenStack', () => {
  it('opens with load then show, hides the screen below, and back shows it again', async () => {
    const { stack, routes, run } = makeStack()
    expect(await run(() => stack.switchTab('pages/home/home'))).toEqual(['home#1 load {}', 'home#1 show'])
    // The leading slash is dropped and the query is percent-decoded. The screen below hides before
    // the new one loads.
    expect(await run(() => stack.open('/pages/a/a?id=3&x=%E4%B8%AD'))).toEqual(['home#1 hide', 'a#2 load {"id":"3","x":"中"}', 'a#2 show'])
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
    expect(await run(() => stack.back())).toEqual(['a#2 unload', 'home#1 show'])
  })

  // Both ways of uncovering the entry screen must give the same events, so the rows differ only in
  // the call.
  it.each([
    ['going back', (stack: ScreenStack<null>) => stack.back(), 'b#2 unload'],
    ['switching to it', (stack: ScreenStack<null>) => stack.switchTab('pages/home/home'), 'b#2 unload'],
  ])('opens a link over the entry screen, which loads only when first shown, by %s', async (_, reveal, unloaded) => {
    const { stack, routes, run } = makeStack()
    // Home is made first and takes number 1, yet logs nothing. It was never loaded, so it gets no
    // hide either.
    expect(await run(() => stack.openOver('pages/home/home', 'pages/b/b?id=4'))).toEqual(['b#2 load {"id":"4"}', 'b#2 show'])
    expect(routes()).toEqual(['pages/home/home', 'pages/b/b'])
    expect(await run(() => reveal(stack))).toEqual([unloaded, 'home#1 load {}', 'home#1 show'])
    expect(await run(() => stack.open('pages/a/a'))).toEqual(['home#1 hide', 'a#3 load {}', 'a#3 show'])
    expect(await run(() => stack.back())).toEqual(['a#3 unload', 'home#1 show'])
  })

  it('switch tab discards every pushed screen, keeps tab screens alive, and leaves nothing to go back to', async () => {
    const { stack, routes, run } = makeStack()
    await run(() => stack.switchTab('pages/home/home'))
    await run(() => stack.open('pages/a/a'))
    await run(() => stack.open('pages/b/b'))
    // Pushed screens unload from the top down, while the tab root is only hidden. That is why home
    // returns below with a show and no second load.
    expect(await run(() => stack.switchTab('pages/tab2/tab2'))).toEqual(['b#3 unload', 'a#2 unload', 'home#1 hide', 'tab2#4 load {}', 'tab2#4 show'])
    expect(await run(() => stack.switchTab('pages/home/home'))).toEqual(['tab2#4 hide', 'home#1 show'])
    expect(routes()).toEqual(['pages/home/home'])
    // With one screen left the count is capped at 0, so nothing closes and `backPress` answers
    // false.
    expect(await run(() => stack.back())).toEqual([])
    expect(stack.backPress()).toBe(false)
  })

  it('replace swaps the top screen, relaunch leaves only the new one, back(n) closes n screens', async () => {
    const { stack, routes, run } = makeStack()
    await run(() => stack.switchTab('pages/home/home'))
    await run(() => stack.open('pages/a/a'))
    expect(await run(() => stack.replace('pages/b/b'))).toEqual(['a#2 unload', 'b#3 load {}', 'b#3 show'])
    await run(() => stack.open('pages/c/c'))
    await run(() => stack.open('pages/a/a'))
    expect(routes()).toEqual(['pages/home/home', 'pages/b/b', 'pages/c/c', 'pages/a/a'])
    // Closes a and c, the top two of four screens.
    await run(() => stack.back(2))
    expect(routes()).toEqual(['pages/home/home', 'pages/b/b'])
    // Unlike a tab switch, relaunch drops the tab root as well.
    await run(() => stack.relaunch('pages/c/c'))
    expect(routes()).toEqual(['pages/c/c'])
  })

  it('leaves the current screen as it is for a route outside the registry', async () => {
    const { stack, routes, unknown, run } = makeStack()
    await run(() => stack.switchTab('pages/home/home'))
    expect(await run(() => stack.open('../money2/money2'))).toEqual([])
    expect(await run(() => stack.open('pages/team/team?x=1'))).toEqual([])
    expect(routes()).toEqual(['pages/home/home'])
    // The listener receives the URL as it was asked for, query included.
    expect(unknown).toEqual(['../money2/money2', 'pages/team/team?x=1'])
  })

  it('lets the top screen keep the back press', async () => {
    const { stack, routes, run } = makeStack()
    await run(() => stack.switchTab('pages/home/home'))
    await run(() => stack.open('pages/a/a'))
    stack.top()!.screen.onBackPress = () => true
    expect(stack.backPress()).toBe(true)
    // Lets any queued navigation finish first, so an unwanted back would show up in the routes.
    await stack.settled()
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
  })
})
