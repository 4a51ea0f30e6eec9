// HTML from the backend (content pages, store descriptions) is shown only after it has been rebuilt
// from the allow-list the server's pages use too. Everything is parsed in an inert document, so
// nothing of the input loads or runs while it is being cleaned.
import { cleanAttribute, DROPPED, ELEMENTS, GLOBAL_ATTRIBUTES, type SanitizeOptions } from '../../../shared/richText/policy.ts'

export type { SanitizeOptions }

/** Cleans `html` and answers the clean markup. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  const source = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html')
  const target = document.implementation.createHTMLDocument('')
  const container = target.createElement('div')
  copyChildren(source.body, container, target, options)
  return container.innerHTML
}

function copyChildren(from: Node, to: Node, doc: Document, options: SanitizeOptions): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode(child.textContent ?? ''))
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      copyElement(child as Element, to, doc, options)
    }
    // Comments, processing instructions and the like are left out.
  }
}

function copyElement(element: Element, to: Node, doc: Document, options: SanitizeOptions): void {
  const name = element.localName.toLowerCase()
  // Only plain HTML elements: a namespaced element (svg, math content) never comes through.
  const isHtml = element.namespaceURI === 'http://www.w3.org/1999/xhtml'
  if (!isHtml || DROPPED.has(name)) return
  const allowed = ELEMENTS[name]
  if (!allowed) {
    copyChildren(element, to, doc, options)
    return
  }
  const clean = doc.createElement(name)
  for (const attribute of Array.from(element.attributes)) {
    const attributeName = attribute.name.toLowerCase()
    if (!allowed.includes(attributeName) && !GLOBAL_ATTRIBUTES.includes(attributeName)) continue
    const value = cleanAttribute(name, attributeName, attribute.value, options)
    if (value !== undefined) clean.setAttribute(attributeName, value)
  }
  if (name === 'a' && clean.hasAttribute('href')) {
    // A link leaves the app in a new tab and gets no handle back on it.
    clean.setAttribute('target', '_blank')
    clean.setAttribute('rel', 'noopener noreferrer')
  }
  if (name === 'img' && !clean.hasAttribute('src')) return
  copyChildren(element, clean, doc, options)
  to.appendChild(clean)
}
