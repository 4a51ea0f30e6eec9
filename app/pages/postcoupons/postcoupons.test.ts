/*
 * Runs the coupon form against a seeded server, signed in as the demo technician. Each test opens
 * the coupon list first and the form above it, so a return from the form lands on a list that can
 * be inspected. A script can take over single requests, which is how a lost save is produced; the
 * refusals come from the server itself.
 */
import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { call, loginToken } from '../../../server/testing/accounts.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { loggedIn, pathOf } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Couponmanager from '../couponmanager/couponmanager.ts'
import type Postcoupons from './postcoupons.ts'

/**
 * Filled by the setup and read when a form is opened, so it must not be used while the tests are
 * being declared.
 */
let technician = ''
const server = seededServer(async (s) => {
  technician = await loginToken(s.url, s.settings.demo.technicianPhone, s.settings.demo.technicianPassword)
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the date from local parts, as the form does; an ISO text would be in UTC and could name
 * another day.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The coupon list with the form opened over it, as the technician reaches it. */
async function openForm(query = '', script?: HttpScript) {
  const t = startScreenTest({ host: server.url, storage: loggedIn(technician), script })
  const list = await t.open<Couponmanager>('pages/couponmanager/couponmanager')
  const form = await t.open<Postcoupons>(`pages/postcoupons/postcoupons${query}`)
  return { t, list, form }
}

describe('the coupon form', () => {
  it('creates a coupon with today from 00:00 to 23:59, two spaces apart, and returns to the list, which shows it', async () => {
    const { t, list, form } = await openForm()
    // Counted before the save, because the same list object reloads once the form has closed.
    const before = list.state.couponList.length
    expect(form.state).toMatchObject({ date1: today(), time1: '00:00', date2: today(), time2: '23:59', model: { status: 1, statusMsg: '显示' } })
    form.type('where', '60')
    form.type('money', '6')
    form.type('num', '9')
    await form.submit()
    await t.settle()
    // The amounts go out as the text that was typed, and the empty id marks a new coupon.
    expect(sentTo(t, '/api/my/post_save_coupon')).toEqual([
      { id: '', where: '60', money: '6', num: '9', start_time: `${today()}  00:00`, end_time: `${today()}  23:59`, order_list: 0, status: 1 },
    ])
    expect(topScreen(t)?.route).toBe('pages/couponmanager/couponmanager')
    expect(list.state.couponList).toHaveLength(before + 1)
    // The new coupon comes first, with its amounts given two decimals by the server and the num
    // "9" returned as the stock 9.
    expect(list.state.couponList[0]).toMatchObject({ where: '60.00', money: '6.00', stock: 9 })
  })

  it('edits a hidden coupon: shows "隐藏", and saving unchanged sends status 0 and the stock as num', async () => {
    // Creates the coupon by a direct call, so the form starts from a record that differs from its
    // defaults in status, dates and times.
    const saved = await call<{ id: number }>(server.url, '/api/my/post_save_coupon', {
      token: technician,
      fields: { where: '120', money: '12', num: '7', status: 0, start_time: '2026-01-01  08:00', end_time: '2030-06-30  21:30' },
    })
    const { t, form } = await openForm(`?id=${saved.data.id}`)
    expect(form.state).toMatchObject({ date1: '2026-01-01', time1: '08:00', date2: '2030-06-30', time2: '21:30', model: { id: String(saved.data.id), status: 0, statusMsg: '隐藏', num: '7' } })
    await form.submit()
    // The amounts now read 120.00 and 12.00, because the form sends back the server's text and not
    // the 120 and 12 first saved.
    expect(sentTo(t, '/api/my/post_save_coupon')[0]).toMatchObject({ id: String(saved.data.id), status: 0, num: '7', where: '120.00', money: '12.00', start_time: '2026-01-01  08:00', end_time: '2030-06-30  21:30' })
  })

  it('chooses the status from the sheet', async () => {
    const { t, form } = await openForm()
    // The answer is queued before the sheet opens; 0 is the position of the first caption, which
    // is also the status value.
    t.platform.actionSheetAnswers.push(0)
    await form.chooseStatus()
    expect(form.state.model).toMatchObject({ status: 0, statusMsg: '隐藏' })
    expect(form.state.actionSheetShow).toBe(false)
  })

  it('keeps the form and shows the refusal when the backend refuses', async () => {
    const { t, form } = await openForm()
    form.type('where', '50')
    // A discount of 80 over a threshold of 50 is sent all the same, and the server's refusal
    // becomes the toast.
    form.type('money', '80')
    form.type('num', '1')
    await form.submit()
    expect(t.platform.toasts()).toEqual([{ title: '优惠金额不能大于满减门槛', icon: 'error', duration: 2000 }])
    expect(topScreen(t)?.route).toBe('pages/postcoupons/postcoupons')
    expect(form.state.model.money).toBe('80')
  })

  it('returns at once when the coupon to edit cannot be read', async () => {
    // The failed read is not a login failure, so the form closes itself.
    const { t } = await openForm('?id=999999')
    expect(topScreen(t)?.route).toBe('pages/couponmanager/couponmanager')
  })

  it('shows the platform’s text when the save never reached the backend', async () => {
    // Throwing makes the request fail without any reply, unlike a refusal, which has one.
    // Returning undefined passes the other requests on to the server.
    const lost: HttpScript = (request) => {
      if (pathOf(request) === 'api/my/post_save_coupon') throw { errMsg: 'request:fail abort' }
      return undefined
    }
    const { t, form } = await openForm('', lost)
    await form.submit()
    expect(t.platform.modals()).toEqual([{ title: 'request:fail abort', content: '', showCancel: false }])
  })
})
