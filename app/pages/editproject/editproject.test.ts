/*
 * Drives the project form against a seeded server, from typing and field errors to the saved
 * record. The setup makes one technician, whose token is used both by the screen and by the direct
 * server calls. Most tests open the form, fill it field by field and save, then look at the bodies
 * that were posted. Editing starts from a project stored directly on the server, so the test knows
 * its pictures beforehand.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../../../server/testing/accounts.ts'
import { newTechnician, uploadPicture, type TestTechnician } from '../../../server/testing/workspace.ts'
import { requestsAt, startScreenTest, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Projectmanager from '../projectmanager/projectmanager.ts'
import type Editproject from './editproject.ts'

let technician: TestTechnician
const server = seededServer(async (s) => {
  technician = await newTechnician(s)
})

/**
 * Passes every check of the form; a test overrides one field to bring out a single error.
 */
const valid = { name: '足底按摩', price: '98', market: '128', time: '60', tags: '足疗,放松', content: '舒缓足部' }

async function openForm(query = '') {
  const t = startScreenTest({ host: server.url, storage: { access_token: technician.token } })
  const screen = await t.open<Editproject>(`pages/editproject/editproject${query}`)
  return { t, screen }
}

function fill(screen: Editproject, values: Record<string, string>) {
  // Goes through the screen's own input handler, so each value is checked as it is set, just as
  // with typing.
  for (const [field, value] of Object.entries(values)) screen.input(field as keyof typeof valid, value)
}

const saves = (t: ReturnType<typeof startScreenTest>) => requestsAt(t, 'api/my/post_save_product').map((r) => r.data)

async function projectWithPictures(count: number) {
  const pictures: string[] = []
  // One after another, as the uploader sends them: the server takes only a few at once from one user.
  for (let i = 0; i < count; i++) pictures.push(await uploadPicture(server, technician.token))
  // Pictures are stored as one text joined by commas, in upload order; the reply supplies the id
  // needed to open the form.
  const saved = await call<{ id: number }>(server.url, '/api/my/post_save_product', { method: 'POST', token: technician.token, fields: { ...valid, pic: pictures.join(',') } })
  return { id: saved.data.id, pictures }
}

describe('the project form', () => {
  it.each([
    ['a name of 11 Chinese characters', { name: '一二三四五六七八九十一' }, 'name', '项目名称长度在1到10个字符'],
    ['a name with a Latin letter', { name: '足底SPA' }, 'name', '项目名称必须为中文'],
    ['a name with a digit', { name: '推拿2' }, 'name', '项目名称必须为中文'],
    ['no name', { name: '' }, 'name', '请输入项目名称'],
    ['empty tags', { tags: '' }, 'tags', '请填写标签'],
    ['no price', { price: '' }, 'price', '请填写价格'],
    ['no market price', { market: '' }, 'market', '请填写市场价'],
    ['no description', { content: '' }, 'content', '请填写内容'],
  ])('refuses %s at the field and sends nothing', async (_, change, field, message) => {
    const { t, screen } = await openForm()
    fill(screen, { ...valid, ...change })
    // The error is there before any save, since filling already checks each field. Exact equality
    // also shows that the other fields have none.
    expect(screen.state.errors).toEqual({ [field]: message })
    await screen.save()
    // A failed check must stop the save before the request, so no body was recorded.
    expect(saves(t)).toEqual([])
    expect(screen.state.errors[field as keyof typeof valid]).toBe(message)
  })

  it('sends a new project without pictures as empty texts and an empty id, then is replaced by a fresh project list', async () => {
    const t = startScreenTest({ host: server.url, storage: { access_token: technician.token } })
    // The list is opened first so that it lies beneath the form, which shows later that only the
    // form is replaced.
    const list = await t.open<Projectmanager>('pages/projectmanager/projectmanager')
    list.create()
    await t.settle()
    const screen = t.top<Editproject>()
    fill(screen, valid)
    await screen.save()
    await t.settle()
    expect(saves(t)).toEqual([{ id: '', name: '足底按摩', pic: '', price: '98', market: '128', time: '60', tags: '足疗,放松', limitsex: 0, content: '舒缓足部', cimgs: '' }])
    const stack = t.platform.nav.stack()
    // The form's place is taken by a second project list, so the two top screens have the same
    // route but are separate instances.
    expect(stack.slice(-2).map((s) => s.route)).toEqual(['pages/projectmanager/projectmanager', 'pages/projectmanager/projectmanager'])
    // The new list holds the project; the one beneath still shows the list as it was.
    expect((stack.at(-1)?.screen as Projectmanager).state.productlist.map((p) => p.name)).toContain('足底按摩')
    expect(list.state.productlist.map((p) => p.name)).not.toContain('足底按摩')
  })

  it('opens a project as stored and sends its pictures joined by "," in order after a removal and an addition', async () => {
    const { id, pictures } = await projectWithPictures(3)
    const { t, screen } = await openForm(`?id=${id}`)
    // The prices were sent as 98 and 128 and come back with two decimals; the id is held as text.
    expect(screen.state.model).toMatchObject({ id: String(id), name: '足底按摩', price: '98.00', market: '128.00', time: '60', tags: '足疗,放松', sex: '不限制性别', sexNum: 0 })
    expect(screen.state.lists).toEqual(pictures.map((p) => server.url + p))

    // Removing position 1 of three leaves the first and third pictures; the upload that follows is
    // added behind them.
    screen.pictureRemoved(1)
    const added = await uploadPicture(server, technician.token)
    screen.pictureUploaded({ code: 1, msg: '', data: added })
    await screen.save()
    expect(saves(t)[0]).toMatchObject({ id: String(id), pic: [pictures[0], pictures[2], added].join(',') })
    // Read back from the server, to show that the order is kept in the stored record and not only
    // in the request.
    const stored = await call<{ pic: string[] }>(server.url, '/api/my/jzproduct', { fields: { id }, token: technician.token })
    expect(stored.data.pic).toEqual([pictures[0], pictures[2], added])
  })

  it('chooses the sex restriction from the sheet and sends its position', async () => {
    const { t, screen } = await openForm()
    // The answer is queued before the sheet opens; position 2 is the third caption.
    t.platform.actionSheetAnswers.push(2)
    await screen.chooseSex()
    expect(screen.state.model).toMatchObject({ sex: '女性', sexNum: 2 })
    fill(screen, valid)
    await screen.save()
    expect(saves(t)[0]).toMatchObject({ limitsex: 2 })
  })

  it('shows the backend’s refusal for 2000 ms and keeps what was typed', async () => {
    const { t, screen } = await openForm()
    // The form only requires a price to be given, so this value passes its checks and it is the
    // server that refuses it.
    fill(screen, { ...valid, price: '12.345' })
    await screen.save()
    expect(t.platform.toasts()).toEqual([{ title: '价格格式不正确', icon: 'error', duration: 2000 }])
    expect(topScreen(t)?.route).toBe('pages/editproject/editproject')
    expect(screen.state.model.price).toBe('12.345')
  })
})
