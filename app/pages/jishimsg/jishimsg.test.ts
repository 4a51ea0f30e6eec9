/*
 * Runs the technician profile screen against a seeded server holding one technician with two
 * photos and a filled profile. Each test opens its own screen, but saves reach the shared server,
 * so the test that expects the seeded values comes first. The requests recorded by the platform
 * show what a save sent, and the top screen shows whether it went back.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../../../server/testing/accounts.ts'
import { newTechnician, uploadPicture, type TestTechnician } from '../../../server/testing/workspace.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { requestsAt, startScreenTest, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Jishimsg from './jishimsg.ts'

let technician: TestTechnician
const photos: string[] = []
const server = seededServer(async (s) => {
  technician = await newTechnician(s)
  // Uploaded one after the other, so `photos` has a fixed order for the comparisons below.
  for (let i = 0; i < 2; i++) photos.push(await uploadPicture(s, technician.token))
  // `imgs` goes out as one comma-joined text and comes back as an array.
  await call(s.url, '/api/my/setjsinfo', { token: technician.token, fields: { jdstatus: 1, info: '八年经验', tags: '推拿,足疗', imgs: photos.join(','), shareid: 'LV8001' } })
})

async function openProfile(script?: HttpScript) {
  const t = startScreenTest({ host: server.url, storage: { access_token: technician.token }, script })
  // Puts a screen underneath, so that a successful save has somewhere to go back to.
  await t.open('pages/my/my')
  const screen = await t.open<Jishimsg>('pages/jishimsg/jishimsg')
  return { t, screen }
}
const sent = (t: ReturnType<typeof startScreenTest>) => requestsAt(t, 'api/my/setjsinfo').map((r) => r.data)

describe('the technician profile', () => {
  it('opens on the stored profile: "是" for a technician taking orders, the photos, the store code', async () => {
    const { screen } = await openProfile()
    // The stored 1 appears twice: as the number, and as "是", the caption at position 1.
    expect(screen.state.model).toMatchObject({ id: technician.technicianId, jdstatus: '是', jdstatusnum: 1, shareid: 'LV8001', tags: '推拿,足疗', info: '八年经验' })
    expect(screen.state.fileList).toEqual(photos)
    expect(screen.state.lists).toEqual(photos.map((p) => server.url + p))
    expect(screen.state.header).toEqual({ Authorization: `Bearer ${technician.token}` })
  })

  it('choosing "否" sends 0, with the photos joined by ",", and goes back when saved', async () => {
    const { t, screen } = await openProfile()
    // Queued before the chooser opens. 0 is the position of "否" and also the value sent.
    t.platform.actionSheetAnswers.push(0)
    await screen.chooseOrderTaking()
    await screen.save()
    await t.settle()
    expect(sent(t)).toEqual([{ jdstatus: 0, info: '八年经验', tags: '推拿,足疗', imgs: photos.join(','), shareid: 'LV8001' }])
    expect(topScreen(t)?.route).toBe('pages/my/my')
  })

  it('after a refused save sends the same photos again, not the list twice, and keeps the form', async () => {
    const { t, screen } = await openProfile()
    // The backend knows no such code, so both saves are refused and the form stays open for the
    // second.
    screen.input('shareid', 'NO-SUCH')
    await screen.save()
    await screen.save()
    expect(sent(t).map((fields) => fields.imgs)).toEqual([photos.join(','), photos.join(',')])
    expect(t.platform.toasts()).toEqual(Array(2).fill({ title: '店铺分享码不存在，请核对后重新填写', icon: 'error', duration: 2000 }))
    expect(topScreen(t)?.route).toBe('pages/jishimsg/jishimsg')
    expect(screen.state.model.shareid).toBe('NO-SUCH')
  })

  it('sends an empty text when every photo was removed and no store code is given', async () => {
    const { t, screen } = await openProfile()
    // The last photo goes first: after removing index 0, the other photo would move to 0 and index
    // 1 would remove nothing.
    screen.photoRemoved(1)
    screen.photoRemoved(0)
    screen.input('shareid', '')
    await screen.save()
    expect(sent(t)[0]).toMatchObject({ imgs: '', shareid: '' })
    // Read back from the server: the empty text is stored as no photos, not as one empty path.
    expect(await call(server.url, '/api/my/getjsinfo', { token: technician.token })).toMatchObject({ data: { imgs: [], shareid: '' } })
  })

  it('shows the platform’s words in a dialog when the save is lost on the way', async () => {
    // Only the save is lost; the profile still loads.
    const script: HttpScript = (request) => {
      if (request.url.includes('setjsinfo')) throw { errMsg: 'request:fail timeout' }
      return undefined
    }
    const { t, screen } = await openProfile(script)
    await screen.save()
    expect(t.platform.modals()).toEqual([{ title: '', content: 'request:fail timeout', showCancel: false }])
    expect(topScreen(t)?.route).toBe('pages/jishimsg/jishimsg')
  })
})
