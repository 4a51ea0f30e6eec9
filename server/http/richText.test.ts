import { parseDocument } from 'htmlparser2'
import { describe, expect, it } from 'vitest'
import { CASE_HOST, HOSTILE, KEPT, breaches, type Inventory } from '../../shared/richText/cases.ts'
import { sanitizeRichText } from './richText.ts'

const clean = (html: string) => sanitizeRichText(html, { base: CASE_HOST })

/** Every element and attribute of the cleaned markup, as a parser reads it back. */
function inventory(html: string): Inventory[] {
  const found: Inventory[] = []
  const walk = (node: { type: string; name?: string; attribs?: Record<string, string>; children?: unknown[] }) => {
    if (node.name) found.push({ name: node.name, attributes: Object.entries(node.attribs ?? {}) })
    for (const child of node.children ?? []) walk(child as typeof node)
  }
  walk(parseDocument(html) as never)
  return found
}

describe('rich text on the server', () => {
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
})
