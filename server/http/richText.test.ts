/*
 * Hands the shared rich-text cases two functions: one cleans markup with the server's sanitizer,
 * the other parses markup back into a list of its elements and attributes.
 */
import { parseDocument } from 'htmlparser2'
import { describe } from 'vitest'
import { CASE_HOST, type Inventory } from '../../shared/richText/cases.ts'
import { itIsHeldToTheCases } from '../../shared/richText/heldToCases.ts'
import { sanitizeRichText } from './richText.ts'

const clean = (html: string) => sanitizeRichText(html, { base: CASE_HOST })

/** Every element and attribute of the cleaned markup, as a parser reads it back. */
function inventory(html: string): Inventory[] {
  const found: Inventory[] = []
  const walk = (node: { type: string; name?: string; attribs?: Record<string, string>; children?: unknown[] }) => {
    // Text and the document root have no name, so they add no entry, but the root's children are
    // still walked; a parent is listed before its children.
    if (node.name) found.push({ name: node.name, attributes: Object.entries(node.attribs ?? {}) })
    for (const child of node.children ?? []) walk(child as typeof node)
  }
  walk(parseDocument(html) as never)
  return found
}

describe('rich text on the server', () => {
  itIsHeldToTheCases(clean, inventory)
})
