import { svgDoc } from '../svg.ts'

// Every icon is a line drawing on a 48-unit grid: `ink` draws the strokes (and small solid
// details), `body` fills the main shape softly so icons read well at small sizes.
export interface IconPaint {
  ink: string
  body: string
}

export type Glyph = (paint: IconPaint) => string

// The glyph as markup on its 48-unit grid, for placing inside larger pictures.
export function iconGroup(glyph: Glyph, paint: IconPaint, strokeWidth = 3.2, transform = ''): string {
  const place = transform ? ` transform="${transform}"` : ''
  return `<g${place} fill="none" stroke="${paint.ink}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${glyph(paint)}</g>`
}

export function iconSvg(glyph: Glyph, size: number, paint: IconPaint, strokeWidth = 3.2): string {
  return svgDoc(size, size, iconGroup(glyph, paint, strokeWidth), '0 0 48 48')
}

// A glyph in white on a coloured disc: the tiles and pay choices use these.
export function discIconSvg(glyph: Glyph, size: number, disc: string): string {
  const paint = { ink: '#ffffff', body: 'rgba(255,255,255,0.25)' }
  return svgDoc(size, size, `<circle cx="24" cy="24" r="23" fill="${disc}"/>${iconGroup(glyph, paint, 4, 'translate(9.6 9.6) scale(0.6)')}`, '0 0 48 48')
}
