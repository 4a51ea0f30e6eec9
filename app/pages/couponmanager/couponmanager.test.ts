/*
 * Drives the technician's coupon list against a seeded server, logged in as the demo technician.
 * The tests call the screen's methods directly and look at the resulting list, the dialogs and the
 * screen on top of the stack. An optional script can step in before the server to make a single
 * request fail.
 */
import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { loginToken } from '../../../server/testing/accounts.ts'
import { startScreenTest, topScreen } from '../../testing/harness.ts'
import { loggedIn, pathOf } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Couponmanager from './couponmanager.ts'

let technician = ''
const server = seededServer(async (s) => {
  technician = await loginToken(s.url, s.settings.demo.technicianPhone, s.settings.demo.technicianPassword)
})

async function openList(script?: HttpScript) {
  const t = startScreenTest({ host: server.url, storage: loggedIn(technician), script })
  const list = await t.open<Couponmanager>('pages/couponmanager/couponmanager')
  return { t, list }
}

describe('the coupon list', () => {
  it('deletes at once, without asking, and loads the list again', async () => {
    const { t, list } = await openList()
    // Taken before the delete, since the reload replaces `couponList`.
    const gone = list.state.couponList[0]
    await list.remove(gone)
    expect(t.platform.modals()).toEqual([])
    expect(list.state.couponList.map((c) => c.id)).not.toContain(gone.id)
  })

  it('"编辑" opens the form with the coupon, "发布优惠券" an empty one', async () => {
    const { t, list } = await openList()
    list.edit(list.state.couponList[0])
    await t.settle()
    // The id is compared as text because it travels through the page address.
    expect(topScreen(t)).toMatchObject({ route: 'pages/postcoupons/postcoupons', query: { id: String(list.state.couponList[0].id) } })
    // Returns to the list first, so that `publish` starts from the same stack as `edit` did.
    t.platform.nav.back()
    await t.settle()
    list.publish()
    await t.settle()
    expect(topScreen(t)).toMatchObject({ route: 'pages/postcoupons/postcoupons', query: {} })
  })

  it('shows "删除失败,原因为: " and the platform’s text when the delete never arrived', async () => {
    const lost: HttpScript = (request) => {
      // Only the delete fails; returning undefined lets the other requests through, so the list
      // still loads and has a first coupon to remove.
      if (pathOf(request) === 'api/my/post_del_coupon') throw { errMsg: 'request:fail' }
      return undefined
    }
    const { t, list } = await openList(lost)
    await list.remove(list.state.couponList[0])
    expect(t.platform.modals()).toEqual([{ title: '删除失败,原因为: request:fail', content: '', showCancel: false }])
  })
})
