/*
 * Checks the search screen as a fixed layout whose one piece of state is whether the filter panel
 * is open. Each test opens the screen through a shared helper and renders the view anew whenever
 * it wants to see the current state. The texts and picture names expected are literals, because
 * the screen asks no server for them.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type SsDetail from './ssDetail.ts'
import View from './ssDetail.vue'

const SAMPLE_CARD = '小美 中药理疗家 2单 34Km 可预约 资质认证、实名认证、头像认证 认真负责 认真负责 认真负责 示范养生馆'
/**
 * Captions and option rows alternate, in document order, since one selector collects both; moving
 * a group in the view changes this list.
 */
const PANEL = [
  '特色标签',
  '多张图片 红牌推荐',
  '资质认证',
  '头像认证 实名认证 监控证 从业认证',
  '特色标签',
  '多张图片 - 红牌推荐',
  '特色标签',
  '多张图片 - 红牌推荐',
  '性别',
  '男性设计 女性设计',
  '评价',
  '3.5分以上 5.0分以上',
]

async function openSearch() {
  // The scripted empty success means no server is needed here; the first test then proves that no
  // request is made at all.
  const t = startScreenTest({ script: () => ({ data: { code: 1, msg: '', data: null } }) })
  const screen = await t.open<SsDetail>('pages/ssDetail/ssDetail')
  // Cutting the configured image host off leaves bare file names, so the expectations don't depend
  // on the configuration.
  const pictures = (doc: Document, selector: string) => [...doc.querySelectorAll(selector)].map((img) => img.getAttribute('src')?.replace(t.config.IMGHOST, ''))
  return { t, screen, page: () => rendered(View, { screen }), pictures }
}

describe('the search screen', () => {
  it('shows its layout at once: no request, no loading indicator, no setting read or written', async () => {
    const { t, screen, page, pictures } = await openSearch()
    expect([t.platform.requests, t.platform.recorded, t.platform.storage.keys()]).toEqual([[], [], []])
    expect(screen.state).toEqual({ show: false })
    const doc = await page()
    expect(wordsOf(doc, '.sample-filter__item')).toEqual(['综合排序', '服务商', '筛选'])
    expect(wordsOf(doc, '.sample-filter__item--selected')).toEqual(['综合排序'])
    expect(pictures(doc, '.sample-filter__bar img')).toEqual(['zixjt.png', 'huixjt.png', 'saixuan.png'])
    expect(doc.querySelector('.sample-filter__panel')).toBeNull()
    expect(doc.querySelector('input')?.getAttribute('placeholder')).toBe('请输入搜索关键词')
    expect(wordsOf(doc, '.booking-card')).toEqual([SAMPLE_CARD, SAMPLE_CARD])
    // Seven pictures per card, repeated for the two sample cards: 14 names in document order.
    expect(pictures(doc, '.booking-card img')).toEqual(
      [1, 2].flatMap(() => ['jishi_03.png', 'dan.png', 'huidingw.png', 'baiyjt.png', 'project6_07.png', 'project6_07.png', 'huiyjt.png']),
    )
    // The sample shows the star display with no value: no star filled.
    expect([...doc.querySelectorAll('.rate')].map((rate) => rate.getAttribute('aria-label'))).toEqual(['0星', '0星'])
  })

  it('"筛选" opens the filter panel and "确定" closes it; nothing else changes', async () => {
    const { screen, page } = await openSearch()
    // Taken before the panel opens, this text is the reference that the closed screen must match
    // again at the end.
    const closed = wordsOf(await page(), '.ss-detail')
    screen.openFilter()
    const open = await page()
    expect(screen.state.show).toBe(true)
    expect(wordsOf(open, '.sample-filter__caption, .sample-filter__options')).toEqual(PANEL)
    expect(wordsOf(open, '.sample-filter__button')).toEqual(['重置', '确定'])
    expect(wordsOf(open, '.ss-detail__results')).toEqual(wordsOf(await page(), '.ss-detail__results'))
    screen.closeFilter()
    expect(screen.state.show).toBe(false)
    expect(wordsOf(await page(), '.ss-detail')).toEqual(closed)
  })
})
