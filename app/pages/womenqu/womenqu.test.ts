/*
 * Checks which list requests the ladies' projects screen sends for a stored area, what it keeps
 * from the replies and how the view shows it. `openList` starts the screen with the given storage,
 * and `asked` returns the requests to the list endpoint in the order sent, so the switch to the
 * nationwide list shows up as a second entry.
 */
import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import type { StoredValue } from '../../../platform/types.ts'
import { startScreenTest, type ScreenTest, sentTo } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import Womenqu, { NATIONWIDE_NOTE } from './womenqu.ts'
import View from './womenqu.vue'

const server = seededServer()

const asked = (t: ScreenTest) => sentTo(t, '/api/index/getproductlist')

async function openList(storage: Record<string, StoredValue> = {}, script?: HttpScript) {
  const t = startScreenTest({ host: server.url, storage, script })
  const screen = await t.open<Womenqu>('pages/womenqu/womenqu')
  return { t, screen }
}

describe("the ladies' projects", () => {
  // In the second row the area's list comes back empty, so a second request follows with `women:
  // 1` alone and the note is set. With nothing stored the fields go out as empty strings, and that
  // list has entries, so one request is enough. Stored numbers arrive as strings, such as 28.01 as
  // '28.01'.
  it.each([
    ['an area with ladies projects', { selectarea: '330302', lat: 28.01, lng: 120.65 }, [{ lat: '28.01', lng: '120.65', area: '330302', women: 1 }], ''],
    ['an area without any', { selectarea: '330305' }, [{ lat: '', lng: '', area: '330305', women: 1 }, { women: 1 }], NATIONWIDE_NOTE],
    ['nothing stored', {}, [{ lat: '', lng: '', area: '', women: 1 }], ''],
  ])('in %s: asks %j for ladies projects only and notes %j', async (_, storage, requests, note) => {
    const { t, screen } = await openList(storage)
    expect(asked(t)).toEqual(requests)
    expect(screen.state.showmsg).toBe(note)
    expect(screen.state.productlist.length).toBeGreaterThan(0)
    expect(screen.state.productlist.every((p) => p.women === 1)).toBe(true)
    const doc = await rendered(View, { screen })
    expect(wordsOf(doc, '.project-list__heading, .project-list__note')).toEqual(note ? ['女士尊享', note] : ['女士尊享'])
    expect(doc.querySelectorAll('.project-row')).toHaveLength(screen.state.productlist.length)
  })

  it('keeps the note and shows no row when the nationwide list is empty too', async () => {
    // The script gives every request the same empty list, so the area's query and the nationwide
    // one both find nothing.
    const { screen } = await openList({ selectarea: '330305' }, () => ({ data: { code: 1, msg: '', data: [] } }))
    expect(screen.state).toEqual({ productlist: [], showmsg: NATIONWIDE_NOTE })
  })

  it('opens a project and its store', async () => {
    const { t, screen } = await openList({ selectarea: '330302' })
    const [first] = screen.state.productlist
    screen.toProject(first)
    screen.toStore(first)
    await t.settle()
    // Both screens were opened without waiting in between; they must still stack in the order of
    // the calls, each with its id as a string.
    expect(t.platform.screens.live().map((s) => [s.route, s.query])).toEqual([
      ['pages/womenqu/womenqu', {}],
      ['pages/projectdet/projectdet', { id: String(first.id) }],
      ['pages/servelist/servelist', { id: String(first.shopid) }],
    ])
  })
})
