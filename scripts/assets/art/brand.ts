import { accent, accentDeep, accentSoft } from '../palette.ts'
import { circle, linear, rect, svgDoc, text } from '../svg.ts'
import { lotus } from './lotus.ts'

// Pictures that carry the Lumivo mark: app icon, round logo and the share card.
const brandGradient = linear('brand', [accentSoft, accent, accentDeep])

export function appIconSvg(pixels: number): string {
  const body = `<defs>${brandGradient}</defs>` + rect(0, 0, 100, 100, 'url(#brand)') + circle(78, 18, 30, '#ffffff', 'opacity="0.07"') + lotus(50, 46, 62, '#ffffff')
  return svgDoc(pixels, pixels, body, '0 0 100 100')
}

// Shown in a circular frame, so the mark sits well inside the circle.
export function roundLogoSvg(pixels: number): string {
  const body = `<defs>${brandGradient}</defs>` + rect(0, 0, 100, 100, 'url(#brand)') + lotus(50, 46, 52, '#ffffff')
  return svgDoc(pixels, pixels, body, '0 0 100 100')
}

// The 5:4 card of every share to a chat.
export function shareCardSvg(width: number): string {
  const body = [
    `<defs>${brandGradient}</defs>`,
    rect(0, 0, 500, 400, 'url(#brand)'),
    circle(430, 40, 150, '#ffffff', 'opacity="0.08"'),
    circle(40, 380, 110, '#ffffff', 'opacity="0.07"'),
    lotus(250, 130, 150, '#ffffff'),
    text(250, 292, 'Lumivo', { size: 64, fill: '#ffffff', weight: 700, anchor: 'middle', spacing: 2 }),
    text(250, 340, '专业技师 · 上门按摩SPA', { size: 24, fill: '#ffffff', anchor: 'middle', spacing: 3, opacity: 0.85 }),
  ].join('')
  return svgDoc(width, (width * 4) / 5, body, '0 0 500 400')
}
