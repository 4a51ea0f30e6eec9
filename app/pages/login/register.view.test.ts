/*
 * Renders the registration and password reset screens and compares the words and inputs a user
 * sees. Every request gets the same scripted success with no data, so whatever differs from a
 * freshly opened screen was put into its state by the test.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type GetPass from './getPass.ts'
import GetPassView from './getPass.vue'
import type Register from './register.ts'
import RegisterView from './register.vue'

const open = <S extends Register | GetPass>(route: string) => startScreenTest({ script: () => ({ data: { code: 1, msg: '', data: null } }) }).open<S>(route)
/**
 * The agreement box is an input too, but not a text row, so it is kept out of the list.
 */
const placeholders = (doc: Document) => [...doc.querySelectorAll('input:not([type=checkbox])')].map((input) => input.getAttribute('placeholder'))

describe('the registration and reset views', () => {
  it('registration shows the three rows, the send control, the login link, the agreement line and "注册"', async () => {
    const screen = await open<Register>('pages/login/register')
    const doc = await rendered(RegisterView, { screen })
    expect(placeholders(doc)).toEqual(['请输入手机号', '请输入短信验证码', '请输入密码'])
    // The words are expected in page order, not selector order: the send control comes between the
    // phone label and the code label.
    expect(wordsOf(doc, '.account-field__label, .phone-code__send')).toEqual(['手机号', '发送验证码', '验证码', '密码'])
    expect(wordsOf(doc, '.account-form__links, .account-form__agree, button')).toEqual(['立即登录', '我已阅读 《注册用户协议》 和 《隐私政策》', '注册'])
    expect((doc.querySelector('.account-form__agree input') as HTMLInputElement).checked).toBe(false)
    expect(doc.querySelector('[data-sandbox]')).toBeNull()
  })

  it('the reset screen has no agreement line and "找回密码"; a sandbox code shows in its marked strip', async () => {
    const screen = await open<GetPass>('pages/login/getPass')
    // Both values are written by hand, so the test needs neither a code request nor a running
    // countdown.
    screen.state.sandboxCode = '246810'
    screen.state.verifyInfo = '42s'
    const doc = await rendered(GetPassView, { screen })
    expect(doc.querySelector('.account-form__agree')).toBeNull()
    expect(wordsOf(doc, 'button, .phone-code__send')).toEqual(['42s', '找回密码'])
    expect(wordsOf(doc, '[data-sandbox="sms"]')).toEqual(['沙箱短信 · 验证码 246810（仅沙箱环境显示）'])
  })
})
