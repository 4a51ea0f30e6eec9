// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { startScreenTest, topScreen } from '../../testing/harness.ts'
import { AGREEMENTS } from './platformRules.ts'
import type PlatformRules from './platformRules.ts'
import type Setting from '../setting/setting.ts'
import SettingView from '../setting/setting.vue'
import RulesView from './platformRules.vue'
import { rendered, wordsOf } from '../../testing/view.ts'

/**
 * Gives every request the same successful reply, so a screen loads whatever it asks for.
 */
const script = () => ({ data: { code: 1, msg: '', data: { title: '协议与政策', content: '' } } })

describe('the agreements screen', () => {
  // The cases come from the exported rows, so a new row is tested without a change here. The
  // caption only names the case.
  it.each(AGREEMENTS.map((row) => [row.caption, row]))('"%s" opens the service page with its id', async (_, row) => {
    const t = startScreenTest({ script })
    const screen = await t.open<PlatformRules>('pages/platformRules/platformRules')
    screen.openAgreement(row)
    await t.settle()
    // The id is compared as text because the query holds strings: 14 arrives as "14".
    expect(topScreen(t)).toMatchObject({ route: 'pages/kefu/kefu', query: { id: String(row.id) } })
  })

  it('shows the four rows in their order, each with its picture', async () => {
    const t = startScreenTest({ script })
    const screen = await t.open<PlatformRules>('pages/platformRules/platformRules')
    const doc = await rendered(RulesView, { screen })
    // The captions are written out instead of taken from the exported rows, so a changed order or
    // wording fails here.
    expect(wordsOf(doc, '.menu-row')).toEqual(['隐私政策', '用户协议', '商家协议', '账号注销'])
    expect([...doc.querySelectorAll('.menu-row__icon')].map((img) => img.getAttribute('src'))).toEqual(Array(4).fill(`${t.config.IMGHOST}dan.png`))
  })
})

describe('the settings screen', () => {
  it('opens personal information from its only live row and asks nothing of the backend', async () => {
    const t = startScreenTest({ script })
    const screen = await t.open<Setting>('pages/setting/setting')
    // Checked before the tap, so requests of the screen opened next cannot count against this one.
    expect(t.platform.requests).toEqual([])
    screen.openPersonInfo()
    // Opening a screen takes effect asynchronously, so the top screen is read only after things
    // settle.
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/personInfo/personInfo')
  })

  it('shows its three rows, the cache one with its fixed value', async () => {
    const t = startScreenTest({ script })
    const screen = await t.open<Setting>('pages/setting/setting')
    const doc = await rendered(SettingView, { screen })
    expect(wordsOf(doc, '.menu-row')).toEqual(['个人信息', '清除缓存 18.02MB', '账户安全设置'])
  })
})
