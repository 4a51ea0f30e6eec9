/*
 * Drives the project list screen against a seeded server, signed in as a new technician who
 * belongs to a known store and has two projects. Each test opens the screen with that technician's
 * token, acts through its methods and then checks the state, the recorded requests, the toasts or
 * the screen on top. The store id and the technician are filled in while the server is seeded, so
 * they can be read only once a test runs.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../../../server/testing/accounts.ts'
import { newTechnician, type TestTechnician } from '../../../server/testing/workspace.ts'
import { requestsAt, startScreenTest, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Projectmanager from './projectmanager.ts'

let technician: TestTechnician
let storeId = 0
const server = seededServer(async (s) => {
  storeId = (await s.db.selectFrom('stores').select('id').where('share_code', '=', 'LV8002').executeTakeFirstOrThrow()).id
  technician = await newTechnician(s, { shopId: storeId })
  // The price goes in as '98' and the list gives it back as '98.00', which is why the first test
  // expects two decimals.
  for (const name of ['足底按摩', '肩颈放松']) {
    await call(s.url, '/api/my/post_save_product', { method: 'POST', token: technician.token, fields: { name, price: '98', market: '128', time: 60, tags: '放松', content: '好' } })
  }
})

async function openList() {
  const t = startScreenTest({ host: server.url, storage: { access_token: technician.token } })
  const screen = await t.open<Projectmanager>('pages/projectmanager/projectmanager')
  return { t, screen }
}

describe('the project list', () => {
  it('shows the technician’s own projects with their store', async () => {
    const { screen } = await openList()
    // arrayContaining leaves the order of the two projects open; the length check after it rules
    // out further rows.
    expect(screen.state.productlist.map((p) => [p.name, p.price, p.shop?.id])).toEqual(
      expect.arrayContaining([
        ['足底按摩', '98.00', storeId],
        ['肩颈放松', '98.00', storeId],
      ]),
    )
    expect(screen.state.productlist).toHaveLength(2)
  })

  it('deletes at once, without asking, and loads the list again', async () => {
    const { t, screen } = await openList()
    const [first] = screen.state.productlist
    await screen.remove(first)
    expect(t.platform.modals()).toEqual([])
    // One request comes from opening the screen and the second from the reload after the deletion.
    expect(requestsAt(t, 'api/my/jzproductlist')).toHaveLength(2)
    expect(screen.state.productlist.map((p) => p.id)).not.toContain(first.id)
  })

  it('says why when the backend keeps a project', async () => {
    const { t, screen } = await openList()
    // Only the id is swapped for one that no project has, so the backend refuses and remove takes
    // its toast branch instead of reloading.
    await screen.remove({ ...screen.state.productlist[0], id: 999999 })
    expect(t.platform.toasts()).toEqual([{ title: '项目不存在', icon: 'error', duration: 2000 }])
  })

  // The expected queries are functions because this table is built before the seeding has set
  // storeId and before a screen with projects exists.
  it.each([
    ['a picture', (s: Projectmanager) => s.toProject(s.state.productlist[0]), 'pages/projectdet/projectdet', (s: Projectmanager) => ({ id: String(s.state.productlist[0].id) })],
    ['the store line', (s: Projectmanager) => s.toStore(s.state.productlist[0]), 'pages/servelist/servelist', () => ({ id: String(storeId) })],
    ['"编辑"', (s: Projectmanager) => s.edit(s.state.productlist[0]), 'pages/editproject/editproject', (s: Projectmanager) => ({ id: String(s.state.productlist[0].id) })],
    ['"新建项目"', (s: Projectmanager) => s.create(), 'pages/editproject/editproject', () => ({})],
  ])('%s opens its screen', async (_, tap, route, query) => {
    const { t, screen } = await openList()
    const expected = query(screen)
    tap(screen)
    await t.settle()
    expect(topScreen(t)).toMatchObject({ route, query: expected })
  })
})
