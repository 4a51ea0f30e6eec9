// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml.ts'
import { CASE_HOST, type Inventory } from '../../../shared/richText/cases.ts'
import { itIsHeldToTheCases } from '../../../shared/richText/heldToCases.ts'

const clean = (html: string) => sanitizeHtml(html, { base: CASE_HOST })

/** Every element and attribute left in the output, as a browser would see it after rendering. */
function inventory(html: string): Inventory[] {
  // The output is parsed again, so the cases judge the elements a browser would build and not the
  // spelling of the markup.
  const holder = document.createElement('div')
  holder.innerHTML = html
  return Array.from(holder.querySelectorAll('*')).map((el) => ({
    name: el.localName,
    attributes: Array.from(el.attributes).map((a) => [a.name, a.value] as const),
  }))
}

describe('sanitizeHtml', () => {
  // The cases come from the shared rich text folder; this file supplies the cleaner and the reader
  // of its output.
  itIsHeldToTheCases(clean, inventory)

  // An image without a source is dropped whole, while a link loses its href but keeps its text.
  // Without an href it gets no target or rel either.
  it('drops relative addresses when there is no base to resolve them against', () => {
    expect(sanitizeHtml('<img src="/a.jpg"><a href="/b">b</a>')).toBe('<a>b</a>')
  })

  it('answers an empty text for empty or missing content', () => {
    expect(sanitizeHtml('')).toBe('')
    // Comments are not copied, so the container stays empty.
    expect(sanitizeHtml('<!-- only a comment -->')).toBe('')
  })
})
