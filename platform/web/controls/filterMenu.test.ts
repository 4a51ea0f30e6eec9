/*
 * Checks the choosing rules of the filter menu on one single-choice and one multiple-choice menu,
 * from the starting choice through taps to the reported result.
 */
import { describe, expect, it } from 'vitest'
import type { FilterMenuDef, FilterValue } from '../../types.ts'
import { afterTap, initialChoice, resultOf, titleOf } from './filterMenu.ts'

/**
 * `preselected` is a position in `items`, not a value: 2 picks the third item, whose value is
 * "distance".
 */
const sort: FilterMenuDef = {
  title: '综合排序',
  key: 'sort',
  kind: 'single',
  items: [
    { text: '综合排序', value: '' },
    { text: '订单最多', value: 'orderc' },
    { text: '距离最近', value: 'distance' },
  ],
  preselected: 2,
}
/**
 * The values mix a string with numbers on purpose; choices are compared as strings. `anyValue`
 * marks the item that cannot stand beside the others.
 */
const stores: FilterMenuDef = {
  title: '服务商',
  key: 'shop',
  kind: 'multiple',
  items: [
    { text: '不限', value: '0' },
    { text: '甲店', value: 1 },
    { text: '乙店', value: 2 },
  ],
  anyValue: '0',
}

describe('the filter menu', () => {
  // A multiple-choice menu keeps its own title even with two stores chosen.
  it('starts from the preselected item, which a single-choice menu shows as its title', () => {
    expect(initialChoice(sort)).toEqual(['distance'])
    expect(titleOf(sort, initialChoice(sort))).toBe('距离最近')
    expect(titleOf(sort, [''])).toBe('综合排序')
    expect(initialChoice(stores)).toEqual([])
    expect(titleOf(stores, [1, 2])).toBe('服务商')
  })

  // Tapping 1 with [1, 2] chosen leaves [2], while tapping '0' replaces the whole list. Tapping 2
  // with ['0'] chosen first filters out '0' and then adds 2.
  it.each<[string, FilterMenuDef, FilterValue[], FilterValue, FilterValue[]]>([
    ['a single choice takes the tapped item', sort, ['distance'], 'orderc', ['orderc']],
    ['a store joins the chosen ones', stores, [1], 2, [1, 2]],
    ['a chosen store is let go', stores, [1, 2], 1, [2]],
    ['"不限" clears the stores', stores, [1, 2], '0', ['0']],
    ['a store clears "不限"', stores, ['0'], 2, [2]],
  ])('%s', (_, menu, before, tapped, after) => {
    expect(afterTap(menu, before, tapped)).toEqual(after)
  })

  // A single choice is reported as a bare value and a multiple one as a list. Choices pair with
  // menus by position, and "rank" passes although no item has it.
  it('reports every menu by its key', () => {
    expect(resultOf([sort, stores], [['rank'], [1, 2]])).toEqual({ sort: 'rank', shop: [1, 2] })
  })
})
