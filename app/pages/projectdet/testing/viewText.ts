export { rendered } from '../../servelist/testing/rendered.ts'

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
