import sanitize from 'sanitize-html'
import { cleanAttribute, DROPPED, ELEMENTS, GLOBAL_ATTRIBUTES, type SanitizeOptions } from '../../shared/richText/policy.ts'

const KEPT_ELEMENTS = Object.keys(ELEMENTS)

/**
 * Stored HTML made safe for a page of ours, by the allow-list the app cleans with: the parser is
 * sanitize-html's; which elements, attributes and values survive is the shared policy's.
 */
export function sanitizeRichText(html: string, options: SanitizeOptions = {}): string {
  const clean = sanitize(html, {
    // Dropped elements are let into the parse only so that they leave with everything inside them.
    allowedTags: [...KEPT_ELEMENTS, ...DROPPED],
    allowVulnerableTags: true,
    allowedAttributes: false,
    allowedSchemes: [],
    allowedSchemesAppliedToAttributes: [],
    parseStyleAttributes: false,
    allowProtocolRelative: true,
    nonTextTags: [...DROPPED],
    exclusiveFilter: (frame) => DROPPED.has(frame.tag) || (frame.tag === 'img' && !frame.attribs.src),
    transformTags: {
      '*': (tagName, attribs) => {
        const name = tagName.toLowerCase()
        const allowed = ELEMENTS[name] ?? []
        const clean: Record<string, string> = {}
        for (const [rawName, value] of Object.entries(attribs)) {
          const attribute = rawName.toLowerCase()
          if (!allowed.includes(attribute) && !GLOBAL_ATTRIBUTES.includes(attribute)) continue
          const kept = cleanAttribute(name, attribute, value, options)
          if (kept !== undefined) clean[attribute] = kept
        }
        if (name === 'a' && clean.href) Object.assign(clean, { target: '_blank', rel: 'noopener noreferrer' })
        return { tagName: name, attribs: clean }
      },
    },
  })
  // Written as HTML, not XHTML: every "<" and ">" of text and attribute values is escaped, so " />" only ends a tag.
  return clean.replace(/ \/>/g, '>')
}
