/*
 * Checks how chooseCaption turns the action sheet's answer into a caption, and when it raises and
 * lowers the open mark.
 */
import { describe, expect, it } from 'vitest'
import type { Dialogs } from '../../platform/types.ts'
import { chooseCaption } from './actionChoice.ts'

const CAPTIONS = ['否', '是'] as const

function holder(answer: number | undefined) {
  const seen: { items?: string[]; flagWhileOpen?: boolean } = {}
  const screen = {
    state: { actionSheetShow: false },
    platform: {
      dialogs: {
        actionSheet: async (items: string[]) => {
          seen.items = items
          // Read inside the fake sheet because the mark is already down again once chooseCaption
          // resolves.
          seen.flagWhileOpen = screen.state.actionSheetShow
          return answer
        },
      } as unknown as Dialogs,
    },
  }
  return { screen, seen }
}

describe('chooseCaption', () => {
  // Index 0 is falsy yet counts as a choice, while 5 lies beyond the two captions and gives
  // undefined, just like a dismissal.
  it.each([
    [1, { index: 1, caption: '是' }],
    [0, { index: 0, caption: '否' }],
    [undefined, undefined],
    [5, undefined],
  ])('answer %j gives %j, with the mark up only while the sheet is open', async (answer, expected) => {
    const { screen, seen } = holder(answer)
    expect(await chooseCaption(screen, CAPTIONS)).toEqual(expected)
    expect(seen).toEqual({ items: ['否', '是'], flagWhileOpen: true })
    expect(screen.state.actionSheetShow).toBe(false)
  })
})
