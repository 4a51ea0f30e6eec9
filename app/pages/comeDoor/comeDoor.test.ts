/*
 * Opens the at-home screen on the test platform and checks both its state and the document its
 * view draws from that state. The first test pins the fixed layout and the absence of any traffic;
 * the second drives the filter panel through the screen's own methods. A document shows the state
 * at the moment of rendering, so each change of state is followed by a new render.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type ComeDoor from './comeDoor.ts'
import View from './comeDoor.vue'

async function openAtHome() {
  // Any request would get a successful, empty reply, so a stray one shows up in the recorded
  // requests and not as a failed load.
  const t = startScreenTest({ script: () => ({ data: { code: 1, msg: '', data: null } }) })
  const screen = await t.open<ComeDoor>('pages/comeDoor/comeDoor')
  // Strips the picture host, so expectations name only the picture file.
  const pictures = (doc: Document, selector: string) => [...doc.querySelectorAll(selector)].map((img) => img.getAttribute('src')?.replace(t.config.IMGHOST, ''))
  return { t, screen, page: () => rendered(View, { screen }), pictures }
}

describe('the at-home project list', () => {
  it('shows its layout at once: no request, no loading indicator, no setting read or written', async () => {
    const { t, screen, page, pictures } = await openAtHome()
    expect([t.platform.requests, t.platform.recorded, t.platform.storage.keys()]).toEqual([[], [], []])
    expect(screen.state).toEqual({ show: false })
    const doc = await page()
    expect(wordsOf(doc, '.sample-filter__item')).toEqual(['综合排序', '服务商', '筛选'])
    expect(wordsOf(doc, '.sample-filter__item--selected')).toEqual(['综合排序'])
    expect(doc.querySelector('.sample-filter__panel')).toBeNull()
    expect(wordsOf(doc, '.come-door__category')).toEqual(['全部项目', '中医理疗', '油压按摩', '足疗足浴', '美容美发'])
    expect(pictures(doc, '.come-door__category img')).toEqual(Array(5).fill('serveimga_03.png'))
    expect(wordsOf(doc, '.project-row')).toEqual(['中式推拿理疗 298元 2单 60分制 颈部 颈部 颈部 颈部 颈部'])
    expect(pictures(doc, '.project-row img')).toEqual(['huisuo3_07.png', 'money.png', 'dan.png', 'lvtime.png'])
    // The sample project's `rank` is an empty string, which has to read as zero stars.
    expect(doc.querySelector('.project-row .rate')?.getAttribute('aria-label')).toBe('0星')
  })

  it('"筛选" opens the panel on a darkened background and "确定" closes it', async () => {
    const { screen, page } = await openAtHome()
    screen.openFilter()
    // Rendered after `openFilter`, since a document taken earlier would still lack the panel.
    const open = await page()
    expect(screen.state.show).toBe(true)
    expect(open.querySelector('.sample-filter__layer--dim')).not.toBeNull()
    expect(wordsOf(open, '.sample-filter__caption, .sample-filter__options, .sample-filter__buttons')).toEqual([
      '价格区间(元)',
      '最高价 - 最低价',
      '服务时长(分)',
      '20分钟 - 60分钟',
      '重置 确定',
    ])
    screen.closeFilter()
    expect(screen.state.show).toBe(false)
    expect((await page()).querySelector('.sample-filter__panel')).toBeNull()
  })
})
