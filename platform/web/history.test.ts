/*
 * Drives HistorySync between a fake browser history and a fake screen stack, and checks that the
 * two stay in step. Changes to the stack reach the sync through `stackChanged`, and it answers
 * with pushes, replacements and moves on the fake browser. In the other direction a delivered pop
 * goes to `browserMoved`, which can call back into the stack. Moves are queued, so a test has to
 * call `settle` before it reads the position after one.
 */
import { describe, expect, it } from 'vitest'
import { HistorySync, hashOf, routeOfHash, type EntryState, type HistoryPort } from './history.ts'

/** A browser's session history: entries, a position, and popstate delivered when `settle` runs. */
class FakeBrowser implements HistoryPort {
  /**
   * The first entry has no state, like a page that has just been loaded.
   */
  entries: { state: EntryState | null; hash: string }[] = [{ state: null, hash: '' }]
  at = 0
  private pending: number[] = []
  /**
   * Does nothing until `setup` connects it, since the sync needs the browser to exist first.
   */
  onPop: (state: unknown, hash: string) => void = () => undefined

  pushState(state: EntryState, hash: string) {
    // A push drops the entries ahead of the position, as browsers do: with three entries and the
    // position at 0, two remain.
    this.entries.splice(this.at + 1, Infinity, { state, hash })
    this.at += 1
  }
  replaceState(state: EntryState, hash: string) {
    this.entries[this.at] = { state, hash }
  }
  go(delta: number) {
    // Only queued, because a real `history.go` returns before the move happens and its popstate
    // comes later.
    this.pending.push(delta)
  }
  /** The user presses the browser's back (-1) or forward (+1) button. */
  press(delta: number) {
    this.go(delta)
    this.settle()
  }
  settle() {
    // The queue is read again on each turn, so a move requested by the pop handler is carried out
    // in the same call.
    for (let delta = this.pending.shift(); delta !== undefined; delta = this.pending.shift()) {
      // A move past either end stops at that end: from 0, a step of -1 stays at 0. The pop is
      // still reported.
      this.at = Math.min(Math.max(0, this.at + delta), this.entries.length - 1)
      this.onPop(this.entries[this.at].state, this.entries[this.at].hash)
    }
  }
  hashes() {
    return this.entries.map((e) => e.hash)
  }
}

/** A stack of hashes that reports to the sync the way the shell does. */
function setup(keepBack = false) {
  const browser = new FakeBrowser()
  const stack: string[] = []
  // Reports the index of the top screen, not the stack's length. `sync` is declared below, which
  // works because this runs only after `setup` has created it.
  const changed = () => sync.stackChanged(stack.length - 1, stack[stack.length - 1])
  const sync = new HistorySync(browser, 'run1', {
    userBack(count) {
      // A refusal leaves the stack as it is and reports no change, so putting the browser back is
      // up to the sync.
      if (keepBack) return false
      stack.splice(stack.length - count, count)
      changed()
      return true
    },
    userOpened(url) {
      // The address arrives without its `#`, while the stack holds full hashes.
      stack.push(`#${url}`)
      changed()
    },
  })
  browser.onPop = (state, hash) => sync.browserMoved(state, hash)
  const nav = {
    open(hash: string) {
      stack.push(hash)
      changed()
    },
    tab(hash: string) {
      // A tab switch empties the stack down to one screen, so the reported index is 0.
      stack.splice(0, Infinity, hash)
      changed()
    },
    replace(hash: string) {
      stack[stack.length - 1] = hash
      changed()
    },
    back(count = 1) {
      stack.splice(stack.length - count, count)
      changed()
    },
  }
  return { browser, stack, nav }
}

describe('browser history follows the screen stack', () => {
  it('pushes an entry per opened screen and moves back with the app', () => {
    const { browser, nav } = setup()
    nav.tab('#/pages/index/index')
    nav.open('#/pages/jsDetail/jsDetail?id=3')
    nav.open('#/pages/submitDd/submitDd?pid=5')
    expect([browser.hashes(), browser.at]).toEqual([['#/pages/index/index', '#/pages/jsDetail/jsDetail?id=3', '#/pages/submitDd/submitDd?pid=5'], 2])
    nav.back(2)
    browser.settle()
    // The two entries ahead still exist here; the next open pushes from position 0 and cuts them
    // off.
    expect(browser.at).toBe(0)
    nav.open('#/pages/my/my2')
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/my/my2'])
  })

  it('rewrites the current entry on a tab switch and a replacement', () => {
    const { browser, nav } = setup()
    nav.tab('#/pages/index/index')
    nav.open('#/pages/a/a')
    nav.replace('#/pages/b/b')
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/b/b'])
    nav.tab('#/pages/dingdan/dingdan')
    browser.settle()
    // The tab switch goes from depth 1 to 0, so the browser has to step back before the first
    // entry can take the new hash.
    expect([browser.at, browser.entries[0].hash]).toEqual([0, '#/pages/dingdan/dingdan'])
  })

  it('goes back one screen on the browser back button', () => {
    const { browser, stack, nav } = setup()
    nav.tab('#/pages/index/index')
    nav.open('#/pages/a/a')
    nav.open('#/pages/b/b')
    browser.press(-1)
    expect(stack).toEqual(['#/pages/index/index', '#/pages/a/a'])
    nav.open('#/pages/c/c')
    // The browser has already moved when the stack shrinks. Had the sync moved it back again, the
    // position would be 0 and the push would have dropped a's entry.
    expect([browser.hashes(), browser.at]).toEqual([['#/pages/index/index', '#/pages/a/a', '#/pages/c/c'], 2])
  })

  // The press takes the browser to 0 while the stack keeps two screens; position 1 at the end
  // shows that the sync moved it forward again.
  it('stays on the screen and its entry when the screen keeps the back press', () => {
    const { browser, stack, nav } = setup(true)
    nav.tab('#/pages/index/index')
    nav.open('#/pages/a/a')
    browser.press(-1)
    browser.settle()
    expect([stack.length, browser.at]).toEqual([2, 1])
  })

  // Going back leaves a's entry ahead of the position. Going forward to it reopens the screen, and
  // the position is 1 rather than 2 because the reopened screen pushes no entry of its own.
  it('opens the screen of an entry the user goes forward to', () => {
    const { browser, stack, nav } = setup()
    nav.tab('#/pages/index/index')
    nav.open('#/pages/a/a?id=1')
    nav.back()
    browser.settle()
    browser.entries.push({ state: browser.entries[1].state, hash: '#/pages/a/a?id=1' })
    browser.press(+1)
    expect([stack, browser.at]).toEqual([['#/pages/index/index', '#/pages/a/a?id=1'], 1])
  })
})

describe('hash addresses', () => {
  // Unescaped, the `&` in `a&b=c` would end the value of `q` and start a second parameter. Slashes
  // are escaped in values but kept in the route.
  it('round-trips a query whose values hold separators', () => {
    const hash = hashOf('pages/login/login', { page: '/pages/index/index', q: 'a&b=c' })
    expect(hash).toBe('#/pages/login/login?page=%2Fpages%2Findex%2Findex&q=a%26b%3Dc')
    expect(routeOfHash(hash)).toEqual({ route: 'pages/login/login', query: { page: '/pages/index/index', q: 'a&b=c' } })
  })

  it.each(['', '#', '#/'])('reads %j as no route', (hash) => {
    expect(routeOfHash(hash)).toBeUndefined()
  })
})
