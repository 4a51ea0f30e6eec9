/*
 * Pins down how request fields turn raw query, form or JSON values into typed ones, and the exact
 * message shown when they refuse. One table runs `parse` on accepted inputs, a second runs it
 * through `refusalOf` and compares messages. The remaining cases cover character counting and
 * `parseFields`.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from '../domain/refusal.ts'
import { f, parseFields, type Field } from './fields.ts'

/**
 * Runs the callback and returns the message of the `Refusal` it throws.
 */
function refusalOf(run: () => unknown): string {
  try {
    run()
  } catch (error) {
    if (error instanceof Refusal) return error.message
    // Other errors pass through, so a crash inside a converter shows as itself and not as a wrong
    // message.
    throw error
  }
  // Placed after the `try`, so the `catch` above cannot swallow it when nothing was thrown.
  throw new Error('expected a refusal')
}

describe('request fields', () => {
  // Columns are case name, field, raw input and expected value. The 19.99 case guards against
  // floating-point loss: 19.99 * 100 is slightly below 1999, so cutting it to an integer would
  // give 1998.
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ['query text to integer', f.integer({ min: 0 }), '20', 20],
    ['JSON number to integer', f.integer(), 7, 7],
    ['decimal text', f.number(), ' 3.5 ', 3.5],
    ['enum from text', f.oneOf([0, 1, 2]), '2', 2],
    ['id', f.id(), '15', 15],
    ['phone with blanks', f.phone(), ' 13800000001 ', '13800000001'],
    ['optional empty text', f.integer().optional(), '', undefined],
    ['default when absent', f.integer().default(0), undefined, 0],
    ['string trimmed', f.string({ max: 5 }), '  ab ', 'ab'],
    ['exact string keeps blanks', f.string({ max: 5, exact: true }), ' ab ', ' ab '],
    ['string from number', f.string({ max: 5 }), 12, '12'],
    ['list from repeated keys', f.list(f.id()), ['1', '2'], [1, 2]],
    ['list from comma text', f.list(f.id()), '3,4', [3, 4]],
    ['list from JSON text', f.list(f.id()), '[5]', [5]],
    ['empty list text', f.list(f.id()), '', []],
    ['yuan text to fen', f.yuan(), ' 128.5 ', 12850],
    ['yuan as a JSON number', f.yuan(), 19.99, 1999],
  ])('%s', (_name, field, raw, expected) => {
    expect(field.parse(raw, 'x')).toEqual(expected)
  })

  // Unlabelled fields are named "参数 offset " after the request key. Several rows depend on the
  // order of checks: "1.5" passes the decimal test and only then fails as an integer, so its
  // message differs from that of "abc". "0x10" must be stopped by the pattern, because `Number`
  // would read it as 16. For "1,x" the list relabels each item with its zero-based index, giving
  // "offset[1]".
  it.each<[string, Field<unknown>, unknown, string]>([
    ['missing', f.integer(), undefined, '参数 offset 不能为空'],
    ['blank text', f.string({ max: 5 }), '   ', '参数 offset 不能为空'],
    ['not a number', f.integer(), 'abc', '参数 offset 必须是数字'],
    ['hex is not a number', f.number(), '0x10', '参数 offset 必须是数字'],
    ['Infinity', f.number(), 'Infinity', '参数 offset 必须是数字'],
    ['fraction for integer', f.integer(), '1.5', '参数 offset 必须是整数'],
    ['beyond safe integers', f.integer(), '99999999999999999999', '参数 offset 必须是整数'],
    ['below range', f.integer({ min: 0, max: 9 }), '-1', '参数 offset 必须在0到9之间'],
    ['above maximum', f.integer({ max: 9 }), 10, '参数 offset 不能大于9'],
    ['list for a scalar', f.integer(), ['1', '2'], '参数 offset 格式不正确'],
    ['record for a scalar', f.string({ max: 5 }), { $gt: '' }, '参数 offset 格式不正确'],
    ['too long', f.string({ max: 3 }), 'abcd', '参数 offset 不能超过3个字'],
    ['outside the enum', f.oneOf(['a', 'b']), 'c', '参数 offset 的取值不正确'],
    ['zero id', f.id(), '0', '参数 offset 格式不正确'],
    ['SQL in an id', f.id(), "1 OR 1=1", '参数 offset 格式不正确'],
    ['bad phone', f.phone(), '1380000000', '手机号格式不正确'],
    ['missing phone', f.phone(), '', '手机号不能为空'],
    ['labelled field', f.string({ max: 2 }).label('昵称'), '张三丰', '昵称不能超过2个字'],
    ['bad list item', f.list(f.id()), '1,x', '参数 offset[1] 格式不正确'],
    ['three decimals of a yuan', f.yuan(), '1.234', '金额格式不正确'],
    ['a negative amount', f.yuan().label('提现金额'), '-5', '提现金额格式不正确'],
    ['a yuan exponent', f.yuan(), '1e3', '金额格式不正确'],
    ['too many items', f.list(f.id(), { max: 2 }), [1, 2, 3], '参数 offset 最多2项'],
  ])('refuses %s', (_name, field, raw, message) => {
    expect(refusalOf(() => field.parse(raw, 'offset'))).toBe(message)
  })

  it('counts characters, not UTF-16 units, against the length limit', () => {
    // Each emoji takes two UTF-16 units, so `.length` would be 4 and break the limit of 2;
    // spreading the string counts 2.
    expect(f.string({ max: 2 }).parse('😀😀', 'x')).toBe('😀😀')
  })

  it('checks every declared field and ignores undeclared ones', () => {
    const values = parseFields({ offset: f.integer().default(0), name: f.string({ max: 10 }).optional() }, { offset: '5', other: 'x' })
    // The undeclared `other` must be gone, or `toEqual` would fail. It does not tell an undefined
    // `name` from a missing one.
    expect(values).toEqual({ offset: 5, name: undefined })
  })
})
