/*
 * Covers the field rules one by one, then the form that combines them. A rule answers a message or
 * undefined; the form reads its values through a function, reports problems through a callback,
 * and hands the values to a send function only when the checks pass. One test compares the rules'
 * messages with those of a real test server, so both sides keep the same wording.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../../server/testing/startTestServer.ts'
import { call } from '../../server/testing/accounts.ts'
import { outcomeOf, type Outcome } from './ApiResponse.ts'
import { form, rules, type Rule } from './form.ts'

describe('field rules', () => {
  // The phone rule accepts an empty text, so a mandatory field needs `required` beside it. The two
  // emoji take four UTF-16 units but count as two characters, which keeps them within a limit of
  // 2.
  it.each<[string, Rule, unknown, string | undefined]>([
    ['a blank required field', rules.required('昵称'), '  ', '昵称不能为空'],
    ['a given required field', rules.required('昵称'), '阿兰', undefined],
    ['a text beyond its length', rules.maxLength('昵称', 2), '张三丰', '昵称不能超过2个字'],
    ['characters, not UTF-16 units', rules.maxLength('昵称', 2), '😀😀', undefined],
    ['a text below its length', rules.minLength('密码', 6), '12345', '密码至少6个字'],
    ['a short phone', rules.phone(), '1380000000', '手机号格式不正确'],
    ['a phone with blanks', rules.phone(), ' 13800000001 ', undefined],
    ['three decimals of a yuan', rules.yuan('提现金额'), '1.234', '提现金额格式不正确'],
    ['a negative yuan', rules.yuan('提现金额'), '-1', '提现金额格式不正确'],
    ['two decimals of a yuan', rules.yuan('提现金额'), '12.50', undefined],
    ['an empty optional field', rules.phone(), '', undefined],
    ['a repeated password that differs', rules.sameAs(() => 'abc123', '两次密码不一致'), 'abc124', '两次密码不一致'],
  ])('%s', (_, rule, value, message) => expect(rule(value)).toBe(message))

  it('says what the server says for the same fault', async () => {
    const server = await startTestServer()
    try {
      // Posts to the login endpoint and keeps only the message. Each call below has one faulty
      // field, so the message can be matched to a single rule.
      const serverSays = async (fields: Record<string, unknown>) =>
        (await call(server.url, '/api/login/login', { method: 'POST', fields })).msg
      expect(rules.phone()('1380000')).toBe(await serverSays({ phone: '1380000', password: 'x' }))
      expect(rules.required('手机号')('')).toBe(await serverSays({ phone: '', password: 'x' }))
      expect(rules.required('密码')('')).toBe(await serverSays({ phone: '13800000001' }))
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close()
    }
  })
})

function loginForm(values = { phone: '13800000001', password: 'secret' }) {
  const reported: string[] = []
  const login = form({
    // The same object is handed out each time, so a test can change a field after the form exists.
    values: () => values,
    rules: { phone: [rules.required('手机号'), rules.phone()], password: [rules.required('密码'), rules.minLength('密码', 6)] },
    report: (message) => reported.push(message),
  })
  return { values, reported, login }
}

describe('a form', () => {
  it('reports only the first problem, in the order the fields are declared, and sends nothing', async () => {
    const { reported, login } = loginForm({ phone: '123', password: '' })
    let sent = 0
    // `123` passes `required` and fails the phone rule, and the empty password fails too, yet only
    // the phone message is reported. The counter in the send function shows that it was never
    // called.
    expect(await login.submit(async () => (sent++, { ok: true, data: null }))).toBeUndefined()
    expect(reported).toEqual(['手机号格式不正确'])
    expect(login.check()).toEqual({ phone: '手机号格式不正确', password: '密码不能为空' })
    expect(sent).toBe(0)
  })

  it('sends once while a submit is on its way, and sends again after it came back', async () => {
    const { login } = loginForm()
    const sent: string[] = []
    // Assigned inside `send`, so the test holds the first submit open until it calls `release`.
    let release!: (outcome: Outcome<string>) => void
    const send = (values: { phone: string }) => {
      sent.push(values.phone)
      return new Promise<Outcome<string>>((resolve) => (release = resolve))
    }
    const first = login.submit(send)
    // The second submit resolves to undefined without calling `send`, as the first is still
    // waiting; the final list therefore has two entries for three submits.
    expect(await login.submit(send)).toBeUndefined()
    expect(login.submitting).toBe(true)
    release({ ok: true, data: 'token' })
    expect(await first).toEqual({ ok: true, data: 'token' })
    // Left pending on purpose: only the fact that `send` was called again matters here.
    void login.submit(send)
    expect(sent).toEqual(['13800000001', '13800000001'])
  })

  // Only code 4003 is reported. A missing token (4001) and a lost exchange, which outcomeOf turns
  // into code 0, both stay silent.
  it.each<[string, Outcome<null>, string[]]>([
    ['the refusal message', outcomeOf({ code: 4003, msg: '密码错误', data: null }), ['密码错误']],
    ['nothing for a missing token', outcomeOf({ code: 4001, msg: '请先登录', data: null }), []],
    ['nothing when no exchange completed', outcomeOf(undefined), []],
  ])('reports %s from the backend', async (_, outcome, reported) => {
    const form = loginForm()
    await form.login.submit(async () => outcome)
    expect(form.reported).toEqual(reported)
  })

  it('reads the values at submit time, so what was typed after creating it counts', async () => {
    // The form starts out invalid with two empty fields; filling them in place must be enough for
    // it to pass.
    const { values, login } = loginForm({ phone: '', password: '' })
    values.phone = '13800000001'
    values.password = 'secret'
    expect(login.firstProblem()).toBeUndefined()
  })

  it('frees itself for another submit when sending throws', async () => {
    const { login } = loginForm()
    // The error reaches the caller instead of being swallowed, and `submitting` must still drop,
    // or the form would refuse later submits.
    await expect(login.submit(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(login.submitting).toBe(false)
  })
})
