import { Window } from 'happy-dom'
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { viewControls } from '../../platform/web/controls/viewControls.ts'
import { pictureHosts } from '../components/pictureHosts.ts'
import type { AppConfig } from '../common/config.ts'
import { testConfig } from './harness.ts'

/**
 * A view or component rendered to markup, read back as a document to query what the user would see.
 * Pictures are placed at the hosts of the screen's settings (a `screen` prop), else the test settings.
 */
export async function rendered(component: Component, props: Record<string, unknown>): Promise<Document> {
  const config = (props.screen as { config?: AppConfig } | undefined)?.config ?? testConfig()
  const html = await renderToString(createSSRApp(component, props).use(viewControls).use(pictureHosts(config)))
  const window = new Window()
  window.document.body.innerHTML = html
  return window.document as unknown as Document
}

/** The trimmed texts of the elements matching `selector`, in document order. */
export function textsOf(root: ParentNode, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
}

/** What the user reads in an element: its text pieces, blanks trimmed, one space between pieces. */
export function wordsIn(element: Node): string {
  const pieces: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === 3) pieces.push(...(node.textContent ?? '').split(/\s+/).filter(Boolean))
    node.childNodes.forEach(walk)
  }
  walk(element)
  return pieces.join(' ')
}

/** The words of each element matching `selector`, in document order. */
export function wordsOf(root: ParentNode, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map(wordsIn)
}
