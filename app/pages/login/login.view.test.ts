/*
 * Renders the login view into a document and checks its title, buttons, inputs and spinner. A
 * helper opens the login screen with a chosen provider list and a backend scripted to answer every
 * request with success, and a test that needs another look changes the screen before it renders.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type Login from './login.ts'
import View from './login.vue'

async function loginScreen(providers: string[]) {
  const t = startScreenTest({ script: () => ({ data: { code: 1, msg: '', data: null } }) })
  t.platform.loginProviders = providers
  return t.open<Login>('pages/login/login')
}

describe('the login view', () => {
  it('opens on the other ways: the two fixed buttons, then one per provider; no password form', async () => {
    const screen = await loginScreen(['weixin', 'univerify', 'mystery'])
    const doc = await rendered(View, { screen })
    expect(wordsOf(doc, '.login__title')).toEqual(['Lumivo'])
    // Two fixed buttons and three providers make five captions, in the order the providers were
    // given. The provider "mystery" still gets its button, only without words.
    expect(wordsOf(doc, '.login__panel button')).toEqual(['账号密码登录', '本机号码一键登录', '微信登录', '一键登录', ''])
    expect(doc.querySelector('input[type=password]')).toBeNull()
  })

  it('shows the password panel after "账号密码登录"', async () => {
    const screen = await loginScreen([])
    screen.showPasswordPanel(true)
    const doc = await rendered(View, { screen })
    expect([...doc.querySelectorAll('input')].map((input) => input.getAttribute('placeholder'))).toEqual(['请输入手机号', '请输入密码'])
    expect(wordsOf(doc, '.account-field__label, .login__links, .login__panel button')).toEqual(['手机号', '密码', '忘记密码? 还没有账号？ 立即注册', '登录', '其他登录方式'])
  })

  it('spins on the provider list\'s one-tap button while a one-tap login runs', async () => {
    const screen = await loginScreen(['univerify'])
    screen.state.univerifyBtnLoading = true
    const doc = await rendered(View, { screen })
    // The first count places a spinner inside the one-tap button, the second shows that the whole
    // document holds no other.
    expect(doc.querySelectorAll('[data-provider="univerify"] .van-loading')).toHaveLength(1)
    expect(doc.querySelectorAll('.van-loading')).toHaveLength(1)
  })
})
