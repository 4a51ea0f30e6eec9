/*
 * Checks the area picker and its code helpers against one small fixed tree. Most tests get a plain
 * fields object and a picker already filled from its codes, drive the picker by scrolling,
 * confirming or opening, then read the result from that same object. The tree is shared by the
 * whole file, which works because the picker only reads nodes and replaces columns, positions and
 * codes on the fields. The last group drives `open` through a scripted platform picker that
 * records what it was shown.
 */
import { describe, expect, it } from 'vitest'
import type { Pickers } from '../../platform/types.ts'
import { AreaPicker, areaPickerDefaults, areaPickerText, parentCodes, sameCode, type AreaPickerFields, type RegionNode } from './regions.ts'

const district = (id: number, name: string): RegionNode => ({ id, name })

// Two provinces as the backend sends them, and one whose city has no districts.
const tree: RegionNode[] = [
  {
    id: 110000,
    name: '北京市',
    childs: [{ id: 110100, name: '市辖区', childs: [district(110101, '东城区'), district(110102, '西城区'), district(110105, '朝阳区')] }],
  },
  {
    id: '130000',
    name: '河北省',
    childs: [
      { id: 130100, name: '石家庄市', childs: [district(130102, '长安区'), district(130104, '桥西区')] },
      { id: 130200, name: '唐山市', childs: [district(130202, '路南区'), district(130203, '路北区')] },
    ],
  },
  { id: 440000, name: '广东省', childs: [{ id: 441900, name: '东莞市', childs: [] }, { id: 442000, name: '中山市' }] },
]

/**
 * `codes` is spread last, so it overrides the default 110000 / 110100 / 110101. `fill` has to run
 * before any scrolling: `changeColumn` keeps the first column as it finds it, and that is empty
 * until filled. `fill` leaves `areaname` alone, so it stays '' until a scroll or a confirm.
 */
function pickerOn(codes: Partial<AreaPickerFields & { areaname: string }> = {}, followsName = false) {
  const fields: AreaPickerFields & { areaname: string } = { ...areaPickerDefaults(), customArray: tree, areaname: '', ...codes }
  const picker = new AreaPicker(() => fields, { followsName })
  picker.fill()
  return { fields, picker }
}

describe('codes', () => {
  it.each([
    [110101, '110101', true],
    ['0110101', 110101, true],
    [110101, 110102, false],
    ['', 0, false],
  ])('%j and %j are the same code: %s', (a, b, same) => {
    // Codes compare as numbers, so '0110101' equals 110101. Number('') is 0, so without the
    // explicit check for empty codes the last row would match.
    expect(sameCode(a, b)).toBe(same)
  })

  it('derives the province and city of a district from its text', () => {
    expect(parentCodes(110101)).toEqual({ province: '110000', city: '110100' })
    // An empty code still gets its zeros appended. The results, '0000' and '00', match no node,
    // and the fill table below uses them as its unset case.
    expect(parentCodes('')).toEqual({ province: '0000', city: '00' })
  })
})

// A code that isn't found falls back to position 0, and the next level is searched under that
// fallback: with city 999900 in province 130000, the districts listed are those of 石家庄市.
describe('filling the picker from three codes', () => {
  it.each([
    { codes: { province: 110000, city: 110100, area: 110101 }, positions: [0, 0, 0], districts: ['东城区', '西城区', '朝阳区'] },
    { codes: { ...parentCodes('110105'), area: '110105' }, positions: [0, 0, 2], districts: ['东城区', '西城区', '朝阳区'] },
    { codes: { province: 130000, city: '130200', area: 130203 }, positions: [1, 1, 1], districts: ['路南区', '路北区'] },
    { codes: { province: '0000', city: '00', area: '' }, positions: [0, 0, 0], districts: ['东城区', '西城区', '朝阳区'] },
    { codes: { province: 130000, city: 999900, area: 999999 }, positions: [1, 0, 0], districts: ['长安区', '桥西区'] },
    { codes: { province: 440000, city: 441900, area: 441900 }, positions: [2, 0, 0], districts: [] },
  ])('$codes -> positions $positions', ({ codes, positions, districts }) => {
    const { fields } = pickerOn(codes)
    expect(fields.customIndex).toEqual(positions)
    expect(fields.onlyArray[0]).toEqual(['北京市', '河北省', '广东省'])
    expect(fields.onlyArray[2]).toEqual(districts)
    // Filling moves only columns and positions; even an unmatched area such as 999999 stays in the
    // fields.
    expect(fields).toMatchObject(codes)
  })

  it('shows nothing and does not fail while the tree is not cached', () => {
    const fields = areaPickerDefaults()
    new AreaPicker(() => fields).fill()
    expect(fields.onlyArray).toEqual([[], [], []])
    expect(fields.customIndex).toEqual([0, 0, 0])
    // Positions that point into empty columns give no name and are dropped, so no stray separators
    // appear.
    expect(areaPickerText(fields.onlyArray, fields.customIndex)).toBe('')
  })
})

describe('scrolling a column', () => {
  it('column 1 starts columns 2 and 3 over with the new province', () => {
    const { fields, picker } = pickerOn({ province: 130000, city: 130200, area: 130203 })
    picker.changeColumn(0, 0)
    expect(fields.customIndex).toEqual([0, 0, 0])
    expect(fields.onlyArray.slice(1)).toEqual([['市辖区'], ['东城区', '西城区', '朝阳区']])
  })

  it('column 2 starts column 3 over with the new city and keeps column 1', () => {
    const { fields, picker } = pickerOn({ province: 130000, city: 130100, area: 130104 })
    // Starts from [1, 0, 1]; the old district position belongs to another city's list, so it
    // returns to 0.
    picker.changeColumn(1, 1)
    expect(fields.customIndex).toEqual([1, 1, 0])
    expect(fields.onlyArray.slice(1)).toEqual([['石家庄市', '唐山市'], ['路南区', '路北区']])
  })

  it('column 3 moves only itself', () => {
    const { fields, picker } = pickerOn({ province: 130000, city: 130200, area: 130202 })
    picker.changeColumn(2, 1)
    expect(fields.customIndex).toEqual([1, 1, 1])
    expect(fields.onlyArray[2]).toEqual(['路南区', '路北区'])
  })

  it('a city without districts leaves the third column empty', () => {
    const { fields, picker } = pickerOn()
    picker.changeColumn(0, 2)
    // 东莞市 has an empty `childs` and 中山市 has none at all; both read as no districts.
    expect(fields.onlyArray.slice(1)).toEqual([['东莞市', '中山市'], []])
    picker.changeColumn(1, 1)
    expect(fields.onlyArray[2]).toEqual([])
  })

  it('keeps areaname on the pointed district only when asked to, and never moves the codes', () => {
    const named = pickerOn({}, true)
    named.picker.changeColumn(2, 2)
    expect(named.fields.areaname).toBe('朝阳区')
    // With no district to point at, the city stands in, so its name is the one followed.
    named.picker.changeColumn(0, 2)
    expect(named.fields.areaname).toBe('东莞市')
    expect(named.fields).toMatchObject({ province: 110000, city: 110100, area: 110101 })

    const plain = pickerOn({}, false)
    plain.picker.changeColumn(2, 2)
    expect(plain.fields.areaname).toBe('')
  })
})

describe('confirming', () => {
  it('takes the codes of the nodes at the three positions', () => {
    const { fields, picker } = pickerOn({}, true)
    picker.confirm([1, 1, 1])
    // Codes are copied from the nodes as they are, so the province stays the text '130000' while
    // the others are numbers.
    expect(fields).toMatchObject({ province: '130000', city: 130200, area: 130203, customIndex: [1, 1, 1], areaname: '路北区' })
    expect(fields.onlyArray[2]).toEqual(['路南区', '路北区'])
  })

  it('takes a city without districts as the district, and positions out of range as the first entry', () => {
    const { fields, picker } = pickerOn({}, true)
    picker.confirm([2, 0, 0])
    expect(fields).toMatchObject({ province: 440000, city: 441900, area: 441900, areaname: '东莞市' })
    // 7 is past the two cities and -1 is below the range, so both become 0, giving 石家庄市 and 长安区.
    picker.confirm([1, 7, -1])
    expect(fields).toMatchObject({ province: '130000', city: 130100, area: 130102, customIndex: [1, 0, 0] })
  })
})

describe('the picker on the platform', () => {
  /** A platform picker on which the user scrolls the given columns, then confirms or cancels. */
  function userPicks(scrolls: [number, number][], confirm: boolean) {
    // The first entry is what the picker opened with, followed by one entry per scroll.
    const seen: { columns: string[][]; selected: number[] }[] = []
    const pickers: Pickers = {
      async multiColumn({ columns, selected, onColumnChange }) {
        seen.push({ columns: columns.map((c) => c.values.map((v) => v.text)), selected })
        let positions = [...selected]
        for (const [column, index] of scrolls) {
          const next = onColumnChange?.(column, index) ?? columns
          // Mirrors the reset in `changeColumn`: the scrolled column takes the index, those to its
          // right return to 0. From [0, 0, 1], the scrolls [0, 1] and [1, 1] give [1, 0, 0], then
          // [1, 1, 0].
          positions = positions.map((p, i) => (i === column ? index : i > column ? 0 : p))
          seen.push({ columns: next.map((c) => c.values.map((v) => String(v.text))), selected: positions })
        }
        // Undefined is how the platform picker reports a cancel, which makes `open` restore the
        // earlier state.
        return confirm ? positions : undefined
      },
      date: async () => undefined,
    }
    return { pickers, seen }
  }

  it('opens on the chosen positions, follows the scrolling and applies the confirm', async () => {
    const { fields, picker } = pickerOn({ province: 110000, city: 110100, area: 110102 }, true)
    const { pickers, seen } = userPicks([[0, 1], [1, 1]], true)
    await picker.open(pickers)
    expect(seen[0]).toEqual({ columns: [['北京市', '河北省', '广东省'], ['市辖区'], ['东城区', '西城区', '朝阳区']], selected: [0, 0, 1] })
    expect(seen[2].columns[2]).toEqual(['路南区', '路北区'])
    expect(fields).toMatchObject({ province: '130000', city: 130200, area: 130202, areaname: '路南区' })
    expect(areaPickerText(fields.onlyArray, fields.customIndex)).toBe('河北省，唐山市，路南区')
  })

  it('puts the columns, positions and name back on a cancel', async () => {
    const { fields, picker } = pickerOn({ province: 110000, city: 110100, area: 110102, areaname: '西城区' }, true)
    // The scroll has already moved the fields to [1, 0, 0] and 长安区 before the cancel. Restoring by
    // reference works because `changeColumn` assigns new arrays instead of editing the old ones.
    await picker.open(userPicks([[0, 1]], false).pickers)
    expect(fields).toMatchObject({ area: 110102, customIndex: [0, 0, 1], areaname: '西城区' })
    expect(areaPickerText(fields.onlyArray, fields.customIndex)).toBe('北京市，市辖区，西城区')
  })

  it('does not open without a tree', async () => {
    const fields = areaPickerDefaults()
    const { pickers, seen } = userPicks([], true)
    await new AreaPicker(() => fields).open(pickers)
    expect(seen).toEqual([])
  })
})
