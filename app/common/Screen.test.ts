import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../testing/harness.ts'
import type { Screen } from './Screen.ts'

const ok = () => ({ data: { code: 1, msg: '', data: [] } })

describe('every screen', () => {
  it.each([
    ['a stored share id', { share: 77 }, '/pages/index/index?recommend=77'],
    ['no share id yet', {}, '/pages/index/index?recommend='],
  ])('carries the default share record with %s', async (_, storage, path) => {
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
    screen.open('./register')
    await t.settle()
    expect(t.top<Screen<object>>().route).toBe('pages/login/register')
    t.top<Screen<object>>().open('../money2/money2')
    await t.settle()
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/login/login', 'pages/login/register'])
  })
})
