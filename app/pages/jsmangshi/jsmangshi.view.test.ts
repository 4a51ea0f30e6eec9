/*
 * Renders the busy-time sheet from a live screen and checks its words and cell classes. The screen
 * is loaded from the server and tapped first, and the view is drawn afterwards from the state that
 * results.
 */
import { describe, expect, it } from 'vitest'
import { loginToken } from '../../../server/testing/accounts.ts'
import { startScreenTest } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type Jsmangshi from './jsmangshi.ts'
import View from './jsmangshi.vue'

// The demo technician: a demo order holds 14:00 two days ahead, which is also marked busy.
let token = ''
/**
 * The token exists only once seeding has logged the technician in, so it is read inside the case.
 */
const server = seededServer(async (s) => {
  token = await loginToken(s.url, s.settings.demo.technicianPhone, s.settings.demo.technicianPassword)
})

describe('the busy-time sheet', () => {
  it('shows the days with their labels, the hint, 24 hours drawn booked, busy or free, and "保存设置"', async () => {
    const t = startScreenTest({ host: server.url, storage: { access_token: token } })
    const screen = await t.open<Jsmangshi>('pages/jsmangshi/jsmangshi')
    // The demo order lies two days ahead, which is index 2 when the list starts today.
    const third = screen.state.dateList[2]
    screen.selectDate(third)
    screen.selectTime('9')
    const doc = await rendered(View, { screen })
    expect(wordsOf(doc, '.busy__day')).toEqual(screen.state.dateList.map(([date, , label]) => `${date} ${label}`))
    expect(wordsOf(doc, '.busy__day--selected')).toEqual([`${third[0]} ${third[2]}`])
    expect(wordsOf(doc, '.busy__hint')).toEqual([`当前显示${third[0]}时间，通过上侧日期栏点击切换日期`])
    const cells = [...doc.querySelectorAll('.busy__hour')]
    expect(cells.map((cell) => cell.textContent)).toEqual(Array.from({ length: 24 }, (_, hour) => `${hour} : 00`))
    // Picks cells by the class of their state and returns their hours as texts.
    const drawn = (state: string) => cells.filter((cell) => cell.classList.contains(`busy__hour--${state}`)).map((cell) => cell.getAttribute('data-hour'))
    expect(drawn('booked')).toContain('14')
    // 14 is marked busy as well, but it is missing here because booked wins; only the tapped 9
    // remains.
    expect(drawn('busy')).toEqual(['9'])
    // What is left after the booked cells and the one busy cell: with a single booked hour, 24 - 1
    // - 1 = 22.
    expect(drawn('free')).toHaveLength(24 - drawn('booked').length - 1)
    expect(wordsOf(doc, '.wide-button')).toEqual(['保存设置'])
  })
})
