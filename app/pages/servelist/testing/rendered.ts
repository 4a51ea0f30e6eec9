import { Window } from 'happy-dom'
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'

/** A view or component rendered to markup, read back as a document to query what the user would see. */
export async function rendered(component: Component, props: Record<string, unknown>): Promise<Document> {
  const html = await renderToString(createSSRApp(component, props))
  const window = new Window()
  window.document.body.innerHTML = html
  return window.document as unknown as Document
}

/** The trimmed texts of the elements matching `selector`, in document order. */
export function textsOf(root: ParentNode, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
}
