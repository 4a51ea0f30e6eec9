/*
 * Checks the service project list in two ways: the requests and state of the screen, and the rows
 * its view draws from that state. Most tests run against the seeded server with a stored area,
 * while those on empty or refused replies script the answer instead. The stored area and position
 * decide what is asked, and an area without projects leads to a second, nationwide request
 * together with a note.
 */
import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import type { StoredValue } from '../../../platform/types.ts'
import { startScreenTest, type ScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsIn, wordsOf } from '../../testing/view.ts'
import Serivexm, { NATIONWIDE_NOTE } from './serivexm.ts'
import View from './serivexm.vue'

const server = seededServer()

// 鹿城区 has demo projects; 洞头区 has none.
const LUCHENG = { selectarea: '330302', lat: 28.01, lng: 120.65 }
/**
 * No position is stored here, so the first request carries empty lat and lng beside the area.
 */
const DONGTOU = { selectarea: '330305' }

const asked = (t: ScreenTest) => sentTo(t, '/api/index/getproductlist')

async function openList(storage: Record<string, StoredValue> = {}, script?: HttpScript) {
  const t = startScreenTest({ host: server.url, storage, script })
  const screen = await t.open<Serivexm>('pages/serivexm/serivexm')
  return { t, screen }
}

describe('the service projects', () => {
  // The second request of the empty area has no parameters at all, which widens it to the whole
  // country. With nothing stored the first request already names no area, so one is enough and no
  // note appears.
  it.each([
    ['an area with projects', LUCHENG, [{ lat: '28.01', lng: '120.65', area: '330302' }], ''],
    ['an area without projects', DONGTOU, [{ lat: '', lng: '', area: '330305' }, {}], NATIONWIDE_NOTE],
    ['nothing stored', {}, [{ lat: '', lng: '', area: '' }], ''],
  ])('in %s: asks %j and notes %j', async (_, storage, requests, note) => {
    const { t, screen } = await openList(storage)
    expect(asked(t)).toEqual(requests)
    expect(screen.state.showmsg2).toBe(note)
    expect(screen.state.productlist.length).toBeGreaterThan(0)
    expect(t.platform.toasts()).toEqual([])
  })

  it('keeps the note and shows no row when the nationwide list is empty too', async () => {
    // The same empty list answers both requests, so the fallback finds nothing either and the note
    // stands alone under the heading.
    const { t, screen } = await openList(DONGTOU, () => ({ data: { code: 1, msg: '', data: [] } }))
    expect(asked(t)).toHaveLength(2)
    expect(screen.state).toEqual({ productlist: [], showmsg2: NATIONWIDE_NOTE })
    expect(wordsOf(await rendered(View, { screen }), '.project-list')).toEqual([`推荐项目 ${NATIONWIDE_NOTE}`])
  })

  // A refusal is not the same as an empty area: it triggers neither the nationwide request nor the
  // note. Even the code for a missing token leaves the visitor on this screen.
  it.each([
    ['refused', { data: { code: 4003, msg: '区域编码格式不正确', data: null } }],
    ['no valid token', { data: { code: 4001, msg: '', data: null } }],
  ])('when %s: an empty list, no message, no login, no second request', async (_, reply) => {
    const { t, screen } = await openList(LUCHENG, () => reply)
    expect(screen.state).toEqual({ productlist: [], showmsg2: '' })
    expect(asked(t)).toHaveLength(1)
    expect(t.platform.toasts()).toEqual([])
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/serivexm/serivexm'])
  })

  it('loads once per visit: coming back does not ask again', async () => {
    const { t, screen } = await openList(LUCHENG)
    // Leaves for a project and returns, so a reload on showing the screen again would appear as a
    // second request.
    screen.toProject(screen.state.productlist[0])
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    expect(asked(t)).toHaveLength(1)
  })

  it('shows each project with its picture, stars of its rank as it comes, figures, store and tags', async () => {
    const { t, screen } = await openList(LUCHENG)
    const doc = await rendered(View, { screen })
    expect(wordsOf(doc, '.project-list__heading')).toEqual(['推荐项目'])
    expect(doc.querySelector('.project-list__note')).toBeNull()
    const rows = [...doc.querySelectorAll('.project-row')]
    expect(rows).toHaveLength(screen.state.productlist.length)
    screen.state.productlist.forEach((project, i) => {
      const row = rows[i]
      expect(row.querySelector('.project-row__photo')?.getAttribute('src')).toBe(`${t.config.HOST}${project.pic[0]}`)
      // The label carries the rank unrounded, so a rank of 4.5 reads "4.5星" here, whereas the
      // project page shows its whole part.
      expect(row.querySelector('.rate')?.getAttribute('aria-label')).toBe(`${project.rank}星`)
      // The leading space belongs to the store name, so a project of no store leaves no double
      // space in the expected row.
      const store = project.shop ? ` ${project.shop.name}` : ''
      expect(wordsIn(row)).toBe(
        `${project.name} ${project.price}元 ${project.orderlist_count}单 ${project.time}分钟${store} ${project.tags.join(' ')}`,
      )
      expect(row.querySelector('.store-line') === null).toBe(!project.shop)
    })
    // The demo area holds ratings with a fraction and projects of no store.
    expect(screen.state.productlist.some((p) => !Number.isInteger(Number(p.rank)))).toBe(true)
    // Together with the check before it, this keeps the loop meaningful: if each project had a
    // store and a whole rank, the rows without a store line and the fractional labels would go
    // untested.
    expect(screen.state.productlist.some((p) => !p.shop)).toBe(true)
  })

  // Targets are worked out from the loaded list, so they hold whatever ids the seeding gives. The
  // two cases use different rows, and the store case needs a first row that has a store.
  it.each([
    ['the picture or the name line', (s: Serivexm) => s.toProject(s.state.productlist[1]), (s: Serivexm) => ({ route: 'pages/projectdet/projectdet', query: { id: String(s.state.productlist[1].id) } })],
    ['the store line', (s: Serivexm) => s.toStore(s.state.productlist[0]), (s: Serivexm) => ({ route: 'pages/servelist/servelist', query: { id: String(s.state.productlist[0].shopid) } })],
  ])('%s opens its screen', async (_, tap, expected) => {
    const { t, screen } = await openList(LUCHENG)
    tap(screen)
    await t.settle()
    expect(topScreen(t)).toMatchObject(expected(screen))
  })
})
