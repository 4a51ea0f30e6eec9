/*
 * Runs a small hand-made style sheet through the glyph filter with snippets of code, and checks
 * which icon rules survive.
 */
import { describe, expect, it } from 'vitest'
import { iconNamesIn, withoutUnusedIcons } from './iconFont.ts'

const css = [
  '.van-icon{font:14px/1 vant-icon}',
  '.van-icon-arrow:before{content:"\\e601"}',
  '.van-icon-arrow-down:before{content:"\\e602"}',
  '.van-icon-star-o:before{content:"\\e603"}',
  ".van-icon-cross:before { content: '\\e604'; }",
  '.van-icon-photo:before{content:"\\e605"}',
  '.van-badge{min-width:16px}',
].join('')

// `arrow-${d}` gives the start "arrow-", which arrow-down begins with and plain arrow does not, so
// arrow itself goes.
describe('icon glyph rules the build names', () => {
  it.each([
    ['a name in double quotes, single quotes or back-quotes', ['h(Icon,{name:"arrow"})', "x='star-o'", 'y=`cross`'], ['arrow', 'star-o', 'cross']],
    ['a family built from a back-quoted start', ['n=`arrow-${d}`'], ['arrow-down']],
    ['nothing named', ['const a = 1'], []],
  ])('keeps %s', (_case, code, kept) => {
    const out = withoutUnusedIcons(css, iconNamesIn(code))
    // Both sides are sorted because the rules come out in sheet order, not in the order the code
    // names them.
    expect([...out.matchAll(/\.van-icon-([a-z-]+):before/g)].map((m) => m[1]).sort()).toEqual([...kept].sort())
    // Everything that is not a glyph rule stays as it was.
    expect(out).toContain('.van-icon{font:14px/1 vant-icon}')
    expect(out).toContain('.van-badge{min-width:16px}')
  })

  // No `${` follows "photograph", so it counts as a whole name and not as a start, and photo
  // matches neither.
  it('does not take a longer text for a name it starts', () => {
    expect(withoutUnusedIcons('.van-icon-photo:before{content:"a"}', iconNamesIn(['"photograph"']))).toBe('')
  })
})
