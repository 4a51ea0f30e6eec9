/*
 * Checks four content screens through their common type: which page id each asks for, that it
 * loads once, and how each takes a failed reply. openPage starts a platform for one address, with
 * an optional script that can replace the server's replies.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import type { ContentPageScreen } from '../../common/contentPageScreen.ts'

const server = seededServer()

async function openPage(url: string, script?: HttpScript) {
  const t = startScreenTest({ host: server.url, script })
  const screen = await t.open<ContentPageScreen>(url)
  return { t, screen }
}

describe('the content pages', () => {
  // Ids from the query stay texts, '8' and '13'. The about page and the agreements screen ask for
  // the fixed numbers 10 and 9, so the id=5 in the about address has no effect.
  it.each([
    ['the service page', 'pages/kefu/kefu?id=8', '8', '联系客服'],
    ['the document page', 'pages/about/about2?id=13', '13', '用户服务协议'],
    ['the about page, whatever its query', 'pages/about/about?id=5', 10, '关于我们'],
    ['the agreements screen', 'pages/platformRules/platformRules', 9, '协议与政策'],
  ])('%s loads its page once and keeps its title unshown', async (_, url, id, title) => {
    const { t, screen } = await openPage(url)
    expect(sentTo(t, '/api/index/getpage')).toEqual([{ id }])
    expect(screen.state.title).toBe(title)
    expect(screen.state.content).toContain('<')
    // Covering the page and coming back shows it again, and the count must remain 1: showing it
    // does not reload the content.
    t.platform.nav.open('pages/setting/setting')
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    expect(sentTo(t, '/api/index/getpage')).toHaveLength(1)
  })

  // On code 4001 three of the screens bring up the login, while about2 stays on top itself.
  it.each([
    ['pages/kefu/kefu?id=8', 'pages/login/login'],
    ['pages/about/about', 'pages/login/login'],
    ['pages/platformRules/platformRules', 'pages/login/login'],
    ['pages/about/about2?id=13', 'pages/about/about2'],
  ])('%s answered 4001 shows %s on top', async (url, route) => {
    const { t } = await openPage(url, () => ({ data: { code: 4001, msg: '请先登录', data: null } }))
    expect(topScreen(t)?.route).toBe(route)
    // The first live screen is the content page, still open beneath the login and with its content
    // empty.
    expect(t.platform.screens.live()[0].screen.state).toMatchObject({ content: '' })
  })

  // For the unknown page the script returns undefined, so the server itself answers for id 99; the
  // other row breaks the exchange.
  it.each([
    ['an unknown page', 'pages/kefu/kefu?id=99', undefined],
    ['a lost connection', 'pages/kefu/kefu?id=8', 'fail'],
  ] as const)('%s leaves the page empty and says nothing', async (_, url, how) => {
    const { t, screen } = await openPage(url, () => {
      if (how === 'fail') throw { errMsg: 'request:fail' }
      return undefined
    })
    // The title is checked along with the content, as both come from the reply and stay at their
    // empty start.
    expect(screen.state).toMatchObject({ content: '', title: '' })
    expect(t.platform.toasts()).toEqual([])
  })

})
