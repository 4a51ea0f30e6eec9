/*
 * Checks positionsAfterChange, which decides where each picker column stands once one has moved
 * and new columns came back.
 */
import { describe, expect, it } from 'vitest'
import type { PickerColumn } from '../../types.ts'
import { positionsAfterChange } from './pickers.ts'

/**
 * An entry's value is its index, so two columns match only with equal texts in equal order.
 */
const column = (...names: string[]): PickerColumn => ({ values: names.map((text, value) => ({ text, value })) })

describe('positions after a column moved', () => {
  const before = [column('北京市', '河北省'), column('石家庄市', '唐山市'), column('长安区', '桥西区', '新华区')]

  it.each([
    { name: 'later columns with new entries start at the first', after: [before[0], column('市辖区'), column('东城区', '西城区')], positions: [0, 1, 2], moved: 0, expected: [0, 0, 0] },
    { name: 'a later column with the same entries keeps its place', after: [before[0], before[1], before[2]], positions: [1, 1, 2], moved: 0, expected: [1, 1, 2] },
    { name: 'the moved column and those before it keep their place', after: [before[0], before[1], column('路南区', '路北区')], positions: [1, 1, 2], moved: 1, expected: [1, 1, 0] },
    { name: 'an empty column stands at 0', after: [before[0], column('东莞市'), column()], positions: [1, 0, 2], moved: 0, expected: [1, 0, 0] },
  ])('$name', ({ after, positions, moved, expected }) => {
    // For the empty column, position 2 is dropped because three entries became none; in the case
    // moved at 1, column 1 keeps place 1 while column 2 restarts at 0.
    expect(positionsAfterChange(before, after, positions, moved)).toEqual(expected)
  })
})
