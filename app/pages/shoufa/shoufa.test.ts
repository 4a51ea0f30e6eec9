/*
 * Checks which requests the vitality list sends and what it then shows, against a seeded server
 * or, for the refusal, a scripted reply. The area in storage decides whether one request is enough
 * or a nationwide one follows.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest, requestsTo, sentTo } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type { StoredValue } from '../../../platform/types.ts'
import Shoufa, { NATIONWIDE_VITALITY } from './shoufa.ts'

const server = seededServer()

async function openVitality(storage: Record<string, StoredValue>) {
  const t = startScreenTest({ host: server.url, storage })
  const screen = await t.open<Shoufa>('pages/shoufa/shoufa')
  return { t, screen }
}

describe('the vitality SPA list', () => {
  const first = (area: string) => ({ lat: '28.02', lng: '120.65', zqsf: 1, area })
  // For 330302 the first reply has technicians, so one request is sent and the note stays empty.
  // For 330305 it has none, and a second request follows with `zqsf` alone, without position or
  // area.
  it.each([
    ['an area with vitality technicians', '330302', '', [first('330302')]],
    ['an area without any', '330305', NATIONWIDE_VITALITY, [first('330305'), { zqsf: 1 }]],
  ])('for %s', async (_, area, note, asked) => {
    const { t, screen } = await openVitality({ lat: 28.02, lng: 120.65, selectarea: area })
    expect(sentTo(t, '/api/index/getjishis')).toEqual(asked)
    expect(screen.state.showmsg).toBe(note)
    expect(screen.state.jishilist.length).toBeGreaterThan(0)
  })

  it('asks once, on load, and never for the region tree', async () => {
    const { t, screen } = await openVitality({})
    screen.toDetail(screen.state.jishilist[0])
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    expect(requestsTo(t, '/api/index/getjishis')).toHaveLength(1)
    expect(requestsTo(t, '/tool/getAllArea')).toHaveLength(0)
    // The detail screen is gone after going back, so the single request above belongs to a list
    // that stayed alive throughout.
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/shoufa/shoufa'])
  })

  it('keeps its empty list and shows nothing when the list is refused', async () => {
    // The script refuses every request, whatever its path.
    const t = startScreenTest({ script: () => ({ data: { code: 4003, msg: '区域编码格式不正确', data: null } }) })
    const screen = await t.open<Shoufa>('pages/shoufa/shoufa')
    expect(screen.state).toEqual({ jishilist: [], showmsg: '' })
    expect(t.platform.toasts()).toEqual([])
  })
})
