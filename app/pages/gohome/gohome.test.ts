/*
 * Opens the at-home technician screen with a scripted backend and checks that it shows its fixed
 * sample without using the network or storage.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type Gohome from './gohome.ts'
import View from './gohome.vue'

describe('the at-home technician', () => {
  it('shows its sample technician at once: no request, no loading indicator, no setting read or written', async () => {
    const t = startScreenTest({ script: () => ({ data: { code: 1, msg: '', data: null } }) })
    const screen = await t.open<Gohome>('pages/gohome/gohome')
    // Checked before rendering, so the three empty lists describe the opening of the screen alone.
    expect([t.platform.requests, t.platform.recorded, t.platform.storage.keys()]).toEqual([[], [], []])
    const doc = await rendered(View, { screen })
    expect(wordsOf(doc, '.booking-card')).toEqual(['小美 中药理疗家 2单 34Km 可预约 资质认证、实名认证、头像认证 认真负责 认真负责 认真负责 示范养生馆'])
    expect(doc.querySelector('.booking-card__picture')?.getAttribute('src')).toBe(`${t.config.IMGHOST}jishi_03.png`)
    // The sample has no rating, which the stars must still state in words for screen readers.
    expect(doc.querySelector('.rate')?.getAttribute('aria-label')).toBe('0星')
    expect(doc.querySelector('.store-line__name')?.textContent).toBe('示范养生馆')
  })
})
