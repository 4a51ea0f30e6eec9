/*
 * Checks the withdrawal form's rules through the controller alone, on a platform without a server.
 * `openForm` calls `onReady` itself, because the rules exist only after it and typing or
 * submitting before then checks nothing.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import type Withdrawcash from './withdrawcash.ts'

async function openForm() {
  const t = startScreenTest()
  const screen = await t.open<Withdrawcash>('pages/withdrawcash/withdrawcash')
  // The web shell says "ready" after the first render; the testing platform leaves that to the test.
  screen.onReady()
  return { t, screen }
}

describe('the withdrawal form', () => {
  it('"提交" only checks the fields: without a name it says "请输入姓名", and nothing is ever sent', async () => {
    const { t, screen } = await openForm()
    screen.submit()
    expect(t.platform.toasts().map((toast) => toast.title)).toEqual(['请输入姓名'])
    // `intro` has a rule too but is never filled in; a missing value raises no problem.
    expect(screen.state.problems).toEqual({ name: '请输入姓名' })
    screen.input('name', '张三')
    screen.input('money', '10')
    screen.submit()
    // Still the one toast of the first submit: a name is enough to pass, although `alipay` and
    // `allmoney` are empty.
    expect(t.platform.toasts()).toHaveLength(1)
    expect(t.platform.requests).toEqual([])
  })

  it('checks the name as it changes and when the field is left', async () => {
    const { screen } = await openForm()
    screen.input('name', '李')
    expect(screen.state.problems).toEqual({})
    screen.input('name', '')
    expect(screen.state.problems).toEqual({ name: '请输入姓名' })
    screen.input('name', '李四')
    screen.leave('name')
    expect(screen.state.problems).toEqual({})
  })
})
