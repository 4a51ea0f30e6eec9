/*
 * Drives an area list against a hand-operated backend: each fetch is parked in `asked`, and the
 * test decides when and in what order the replies arrive. That makes the fallback to the
 * nationwide list and the dropping of overtaken loads reproducible without real timing.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from './ApiResponse.ts'
import { areaList } from './areaLists.ts'

type Reply = ApiResponse<string[]> | undefined
const rows = (...names: string[]): Reply => ({ code: 1, msg: '', data: names })

/** A backend whose replies the test releases, in any order. */
function setup() {
  const asked: { fields: Record<string, unknown>; wider: boolean; answer(reply: Reply): Promise<void> }[] = []
  const screen = { rows: [] as string[], note: 'unset' }
  const list = areaList<string>({
    // `answer` resolves the parked fetch and then waits one timer turn, so the code after the
    // await in `load` has run before the test looks at the screen.
    fetch: (fields, wider) =>
      new Promise<Reply>((resolve) =>
        asked.push({ fields, wider, answer: async (reply) => (resolve(reply), await new Promise((r) => setTimeout(r, 0))) }),
      ),
    show: (shown) => (screen.rows = shown),
    showNote: (note) => (screen.note = note),
    note: '为您展示全国',
  })
  return { asked, screen, list }
}

describe('an area list', () => {
  it('shows the area and clears the note when the area has rows', async () => {
    const { asked, screen, list } = setup()
    // Not awaited: `load` cannot finish until the reply is released on the next line.
    void list.load({ area: '330302' }, {})
    await asked[0].answer(rows('a'))
    expect(screen).toEqual({ rows: ['a'], note: '' })
    expect(asked).toHaveLength(1)
  })

  it('says so and asks the nationwide list when the area has none', async () => {
    const { asked, screen, list } = setup()
    void list.load({ area: '330305', istop: 1 }, { istop: 1 })
    await asked[0].answer(rows())
    // The note is already up while the nationwide request is still unanswered.
    expect(screen.note).toBe('为您展示全国')
    await asked[1].answer(rows('x', 'y'))
    expect(asked.map((a) => [a.fields, a.wider])).toEqual([
      [{ area: '330305', istop: 1 }, false],
      [{ istop: 1 }, true],
    ])
    expect(screen.rows).toEqual(['x', 'y'])
  })

  it.each<[string, Reply]>([
    ['a refusal', { code: 4003, msg: 'no', data: null as never }],
    ['no exchange', undefined],
  ])('keeps what it showed on %s', async (_, failure) => {
    const { asked, screen, list } = setup()
    void list.load({}, {})
    await asked[0].answer(rows('a'))
    void list.load({}, {})
    await asked[1].answer(failure)
    expect(screen).toEqual({ rows: ['a'], note: '' })
  })

  it('drops the replies of an older load, the nationwide one too, when a newer load overtook them', async () => {
    const { asked, screen, list } = setup()
    void list.load({ area: 'empty' }, {})
    await asked[0].answer(rows())
    void list.load({ area: 'full' }, {})
    // Requests are numbered by when they were asked: 0 is the first area, 1 its nationwide
    // follow-up, 2 the second load. Answering 2 before 1 makes the older load's last reply arrive
    // late, and its generation no longer matches.
    await asked[2].answer(rows('new'))
    await asked[1].answer(rows('nationwide, too late'))
    expect(screen).toEqual({ rows: ['new'], note: '' })
  })
})
