import { expect, it } from 'vitest'
import { HOSTILE, KEPT, breaches, type Inventory } from './cases.ts'

/**
 * The tests every sanitizer of rich text passes: the browser's and the server's. `clean` cleans
 * against CASE_HOST; `inventory` lists what a parser reads back from the cleaned markup.
 */
export function itIsHeldToTheCases(clean: (html: string) => string, inventory: (html: string) => Inventory[]): void {
  it.each(HOSTILE.filter(([, , expected]) => expected !== null))('removes %s', (_name, input, expected) => {
    expect(clean(input)).toBe(expected)
  })

  it.each(KEPT)('keeps %s', (_name, input, expected) => {
    expect(clean(input)).toBe(expected)
  })

  it('leaves nothing that can run, load a frame or restyle the app, and cleaning again changes nothing', () => {
    for (const [, input] of HOSTILE) {
      const once = clean(input)
      expect(clean(once)).toBe(once)
      expect(breaches(inventory(once))).toEqual([])
    }
  })
}
