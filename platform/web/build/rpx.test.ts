/*
 * Checks the rewriting of layout units twice over: on bare CSS text, compared in full, and on a
 * whole component, where the template and style block change and the script does not.
 */
import { describe, expect, it } from 'vitest'
import { rpxInComponent, rpxToCalc } from './rpx.ts'

describe('layout units in CSS', () => {
  // The amount is carried over as written (.5 stays .5), and zero becomes a plain 0px. In
  // `.w-20rpx` the number follows a hyphen that belongs to a name, so the selector survives.
  it.each([
    ['width: 160rpx;', 'width: calc(160 * var(--rpx));'],
    ['margin: 0 -20rpx 12.5rpx .5rpx', 'margin: 0 calc(-20 * var(--rpx)) calc(12.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['padding:0rpx 30rpx', 'padding:0px calc(30 * var(--rpx))'],
    ['height: calc(100vh - 88rpx)', 'height: calc(100vh - calc(88 * var(--rpx)))'],
    ['border: 1rpx solid #e5e5e5', 'border: calc(1 * var(--rpx)) solid #e5e5e5'],
    ['width: 100px; top: 2em', 'width: 100px; top: 2em'],
    ['.w-20rpx { color: red }', '.w-20rpx { color: red }'],
  ])('%s', (css, expected) => {
    expect(rpxToCalc(css)).toBe(expected)
  })

  // Rewritten text has no number directly before `rpx`, only `var(--rpx)`, so a second pass finds
  // nothing.
  it('leaves CSS it already rewrote as it is', () => {
    const once = rpxToCalc('font-size: 28rpx; line-height: 40rpx')
    expect(rpxToCalc(once)).toBe(once)
  })
})

describe('layout units in a component', () => {
  // The nested template tag and the quoted size in the script are there to catch a rewrite that
  // ends the template too early or runs over the whole source.
  const source = [
    '<template>',
    '  <div style="height: 132rpx" :style="{ width: \'300rpx\' }"><template v-if="a"><b style="top:4rpx">x</b></template></div>',
    '</template>',
    '<script setup lang="ts">',
    "const label = '20rpx'",
    '</script>',
    '<style scoped>',
    '.card { border-radius: 16rpx; }',
    '</style>',
  ].join('\n')

  it('rewrites static and bound inline styles and the style block, not the script', () => {
    const out = rpxInComponent(source, 'Card.vue')
    expect(out).toContain('style="height: calc(132 * var(--rpx))"')
    expect(out).toContain(":style=\"{ width: 'calc(300 * var(--rpx))' }\"")
    expect(out).toContain('style="top:calc(4 * var(--rpx))"')
    expect(out).toContain('.card { border-radius: calc(16 * var(--rpx)); }')
    expect(out).toContain("const label = '20rpx'")
  })
})
