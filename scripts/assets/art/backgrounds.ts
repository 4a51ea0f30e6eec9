/*
 * Builds two backgrounds as SVG strings: a gradient rectangle first, then faint white shapes over
 * it. Positions and radii are shares of the width or height, so the layout follows the requested
 * size. SVG paints in document order, so the gradient has to stay first in each list or it would
 * cover the shapes.
 */
import { accent, accentDeep, accentSoft } from '../palette.ts'
import { circle, linear, rect, svgDoc } from '../svg.ts'

// Plain backgrounds that screens write their own texts on: the My header and the wallet card.
export function myHeaderSvg(width: number, height: number): string {
  const body = [
    `<defs>${linear('bg', [accent, accentSoft])}</defs>`,
    rect(0, 0, width, height, 'url(#bg)'),
    circle(width * 0.9, height * 0.05, height * 0.55, '#ffffff', 'opacity="0.08"'),
    circle(width * 0.7, height * 1.05, height * 0.4, '#ffffff', 'opacity="0.06"'),
    circle(width * 0.02, height * 0.2, height * 0.25, '#ffffff', 'opacity="0.05"'),
  ].join('')
  return svgDoc(width, height, body)
}

export function walletBackgroundSvg(width: number, height: number): string {
  // Ring and glyph share the centre (x, y) and scale with r; the two strokes are rounded to whole
  // units. With r = 44 the ring stroke is round(44 / 6) = 7 and the glyph stroke round(44 / 7) =
  // 6. Below r = 3 both round to 0 and the coin disappears.
  const coin = (x: number, y: number, r: number): string =>
    circle(x, y, r, 'none', `stroke="#ffffff" stroke-width="${Math.round(r / 6)}" opacity="0.12"`) +
    `<path d="M${x - r * 0.35} ${y - r * 0.45} L${x} ${y} L${x + r * 0.35} ${y - r * 0.45} M${x} ${y} V${y + r * 0.5} M${x - r * 0.35} ${y + r * 0.1} H${x + r * 0.35}" fill="none" stroke="#ffffff" stroke-width="${Math.round(r / 7)}" stroke-linecap="round" opacity="0.12"/>`
  const body = [
    `<defs>${linear('bg', [accentDeep, accent, accentSoft])}</defs>`,
    rect(0, 0, width, height, 'url(#bg)'),
    circle(width * 0.85, height * 0.1, height * 0.6, '#ffffff', 'opacity="0.07"'),
    coin(width * 0.84, height * 0.62, height * 0.22),
    coin(width * 0.68, height * 0.3, height * 0.1),
  ].join('')
  return svgDoc(width, height, body)
}
