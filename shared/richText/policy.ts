// The one allow-list for HTML from the backend (content pages, store descriptions): the elements,
// attributes, URL schemes and style properties that cannot run code, load frames or lay anything
// over the app. The browser's sanitizer and the server's pages both clean by it.

export interface SanitizeOptions {
  /** Address that relative links and pictures resolve against (the backend host). */
  base?: string
}

/** Kept as they are, with the attributes listed (plus the global ones). */
export const ELEMENTS: Record<string, readonly string[]> = {
  a: ['href'],
  abbr: [],
  article: [],
  b: [],
  big: [],
  blockquote: [],
  br: [],
  caption: [],
  center: [],
  code: [],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  dd: [],
  del: [],
  div: [],
  dl: [],
  dt: [],
  em: [],
  figcaption: [],
  figure: [],
  font: ['color', 'size'],
  h1: [],
  h2: [],
  h3: [],
  h4: [],
  h5: [],
  h6: [],
  hr: [],
  i: [],
  img: ['src', 'alt', 'width', 'height'],
  ins: [],
  li: [],
  mark: [],
  ol: ['start'],
  p: [],
  pre: [],
  q: [],
  s: [],
  section: [],
  small: [],
  span: [],
  strike: [],
  strong: [],
  sub: [],
  sup: [],
  table: ['border', 'cellpadding', 'cellspacing', 'width'],
  tbody: [],
  td: ['colspan', 'rowspan', 'width'],
  tfoot: [],
  th: ['colspan', 'rowspan', 'width'],
  thead: [],
  tr: [],
  u: [],
  ul: [],
}

export const GLOBAL_ATTRIBUTES = ['title', 'align', 'style']

/** Dropped together with everything inside them. Any other unknown element is unwrapped. */
export const DROPPED = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'svg', 'math', 'link', 'meta', 'base', 'head', 'title', 'input', 'button', 'select', 'option', 'optgroup',
  'textarea', 'datalist', 'audio', 'video', 'source', 'track', 'canvas', 'portal', 'dialog', 'xmp',
  'plaintext', 'noembed', 'noframes', 'param', 'slot',
])

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])
const PICTURE_SCHEMES = new Set(['http:', 'https:'])
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

const NUMBER = /^\d{1,4}%?$/
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2,3}\)|[a-z]{3,20})$/i
const LENGTH = /^-?\d{1,3}(\.\d{1,3})?(px|pt|em|rem|%)?$/

/** Text styling only: nothing that positions, sizes boxes, loads addresses or hides content. */
const STYLE_PROPERTIES: Record<string, RegExp> = {
  color: COLOUR,
  'background-color': COLOUR,
  'font-size': /^(\d{1,2}(\.\d{1,2})?(px|pt|em|rem)|\d{1,3}%|(xx?-)?(small|large)|medium|smaller|larger)$/,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/,
  'font-style': /^(normal|italic|oblique)$/,
  'text-align': /^(left|right|center|justify|start|end)$/,
  'text-decoration': /^(none|underline|overline|line-through)( (underline|overline|line-through))*$/,
  'text-decoration-line': /^(none|underline|overline|line-through)( (underline|overline|line-through))*$/,
  'text-indent': LENGTH,
  'line-height': LENGTH,
  'letter-spacing': LENGTH,
}

/** The value to keep for attribute `name` of `element`, or undefined to drop it. */
export function cleanAttribute(element: string, name: string, value: string, options: SanitizeOptions): string | undefined {
  switch (name) {
    case 'href':
      return safeUrl(value, LINK_SCHEMES, options)
    case 'src':
      return INLINE_PICTURE.test(value.trim()) ? value.trim() : safeUrl(value, PICTURE_SCHEMES, options)
    case 'style':
      return cleanStyle(value)
    case 'color':
      return COLOUR.test(value.trim()) ? value.trim() : undefined
    case 'align':
      return /^(left|right|center|justify)$/i.test(value.trim()) ? value.trim().toLowerCase() : undefined
    case 'title':
    case 'alt':
      return value
    default:
      // Sizes, spans and counts: numbers only.
      return NUMBER.test(value.trim()) && (element !== 'font' || /^[1-7]$/.test(value.trim())) ? value.trim() : undefined
  }
}

/** The absolute address when its scheme is one of `schemes`; relative ones resolve against the base. */
function safeUrl(value: string, schemes: Set<string>, options: SanitizeOptions): string | undefined {
  let url: URL
  try {
    // The URL parser drops tabs, newlines and surrounding blanks exactly as the browser would when following it.
    url = new URL(value, options.base ? `${options.base.replace(/\/+$/, '')}/` : undefined)
  } catch {
    return undefined
  }
  return schemes.has(url.protocol) ? url.href : undefined
}

function cleanStyle(value: string): string | undefined {
  // Escapes, comments, quotes and priorities are how style filters are usually slipped past; none is needed for text styling.
  if (/[\\"'<>!]|\/\*/.test(value)) return undefined
  const kept: string[] = []
  for (const declaration of value.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const propertyValue = declaration.slice(colon + 1).trim().replace(/\s+/g, ' ')
    const rule = STYLE_PROPERTIES[property]
    if (rule?.test(propertyValue)) kept.push(`${property}: ${propertyValue}`)
  }
  return kept.length ? kept.join('; ') : undefined
}
