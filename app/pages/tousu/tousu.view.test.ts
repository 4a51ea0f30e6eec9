/*
 * Renders the complaints view twice around one failed submit and checks its labels, messages and
 * placeholders; a script answers every request with an empty success, so no server is started.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type Tousu from './tousu.ts'
import View from './tousu.vue'

describe('the complaints view', () => {
  it('shows the two required items, "提交", and each failing rule at its field', async () => {
    const t = startScreenTest({ script: () => ({ data: { code: 1, msg: '', data: null } }) })
    const screen = await t.open<Tousu>('pages/tousu/tousu')
    expect(wordsOf(await rendered(View, { screen }), '.form-block__label, button')).toEqual(['* 标题', '* 内容', '提交'])
    screen.input('content', '太慢')
    // Typing has checked the text only; submitting runs both rules and adds the message for the
    // untouched title.
    await screen.submit()
    const doc = await rendered(View, { screen })
    expect(wordsOf(doc, '.form-block__error')).toEqual(['请输入投诉标题', '内容不能少于5个字'])
    expect(doc.querySelector('input')?.getAttribute('placeholder')).toBe('请输入投诉标题')
    expect(doc.querySelector('textarea')?.getAttribute('placeholder')).toBeNull()
  })
})
