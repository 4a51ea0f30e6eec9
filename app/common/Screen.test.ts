/*
 * Exercises the shared screen helpers through concrete screens opened in a test harness, where a
 * scripted function answers the HTTP requests. The first group covers sharing and relative
 * navigation, the second how backend replies become data, outcomes and toasts. Results are mostly
 * read back from what the fake platform recorded, such as its toasts, requests and live screens.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../testing/harness.ts'
import type { HttpRequest } from '../../platform/types.ts'
import type { Screen } from './Screen.ts'

const ok = () => ({ data: { code: 1, msg: '', data: [] } })

describe('every screen', () => {
  it.each([
    ['a stored share id', { share: 77 }, '/pages/index/index?recommend=77'],
    ['no share id yet', {}, '/pages/index/index?recommend='],
  ])('carries the default share record with %s', async (_, storage, path) => {
    // Storage is seeded before the screen opens because the Screen constructor builds the share
    // record from the settings.
    const t = startScreenTest({ script: ok, storage })
    const screen = await t.open<Screen<object>>('pages/about/about2')
    expect(screen.onShareAppMessage()).toEqual({
      title: 'Lumivo',
      path,
      imageUrl: 'http://backend.test/storage/wximg/ic_wx_share.jpg',
      desc: '',
      content: '',
    })
  })

  it('tells the user how a share went', async () => {
    const t = startScreenTest({ script: ok })
    const screen = await t.open<Screen<object>>('pages/about/about2')
    await screen.shareToChat()
    // From here the platform's share call fails; shareToChat catches that itself, so the second
    // await still resolves and only the toast differs.
    t.platform.shareFailure = { errMsg: 'share:fail cancel' }
    await screen.shareToChat()
    expect(t.platform.toasts()).toEqual([
      { title: '分享成功', icon: 'success' },
      { title: '分享失败', icon: 'none' },
    ])
  })

  it('resolves relative routes from its own route, and a route outside the registry leaves it in place', async () => {
    const t = startScreenTest({ script: ok })
    const screen = await t.open<Screen<object>>('pages/login/login')
    // `./register` is resolved against `pages/login/login`, giving `pages/login/register`. `open`
    // returns nothing to await, hence the settle before the top screen is read.
    screen.open('./register')
    await t.settle()
    expect(t.top<Screen<object>>().route).toBe('pages/login/register')
    t.top<Screen<object>>().open('../money2/money2')
    await t.settle()
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/login/login', 'pages/login/register'])
  })
})

describe('the data helpers of a screen', () => {
  /** Answers api/x with `reply`; `lost` makes the exchange fail as a lost connection does. */
  const answering = (reply: unknown) => (request: HttpRequest) => {
    // Requests to other paths get an ordinary empty success, so the reply under test reaches only
    // the helper calls.
    if (!request.url.includes('/api/x')) return { data: { code: 1, msg: '', data: [] } }
    // The throw fails the exchange; `call` turns the rejection into undefined, which `outcome`
    // reports as code 0 with an empty message.
    if (reply === 'lost') throw { errMsg: 'request:fail' }
    return { data: reply }
  }

  it.each<[string, unknown, unknown, unknown]>([
    ['a successful reply', { code: 1, msg: '', data: { id: 7 } }, { id: 7 }, { ok: true, data: { id: 7 } }],
    ['a refusal', { code: 4003, msg: '该技师不存在', data: null }, undefined, { ok: false, code: 4003, msg: '该技师不存在' }],
    ['a missing token', { code: 4001, msg: '请先登录', data: null }, undefined, { ok: false, code: 4001, msg: '请先登录' }],
    ['a lost connection', 'lost', undefined, { ok: false, code: 0, msg: '' }],
  ])('answer %s', async (_, reply, data, outcome) => {
    const t = startScreenTest({ script: answering(reply) })
    const screen = await t.open<Screen<object>>('pages/about/about2')
    expect(await screen.data('api/x', { id: 7 })).toEqual(data)
    // The same reply goes through both helpers. Leaving the method out of the first call and
    // passing POST here lets the request log below check the default too.
    expect(await screen.outcome('api/x', { id: 7 }, 'POST')).toEqual(outcome)
    const sent = t.platform.requests.filter((r) => r.url.includes('/api/x'))
    expect(sent.map((r) => [r.method, r.data])).toEqual([
      ['GET', { id: 7 }],
      ['POST', { id: 7 }],
    ])
  })

  it('shows a refusal in an error toast, and nothing for other codes', async () => {
    const t = startScreenTest({ script: answering({ code: 4003, msg: '该技师不存在', data: null }) })
    const screen = await t.open<Screen<object>>('pages/about/about2')
    screen.toastRefusal(await screen.outcome('api/x'))
    // Code 4001 is not the refusal code 4003, so this call must add nothing to the single toast
    // expected below.
    screen.toastRefusal({ ok: false, code: 4001, msg: '请先登录' } as never)
    expect(t.platform.toasts()).toEqual([{ title: '该技师不存在', icon: 'error', duration: 2000 }])
  })
})
