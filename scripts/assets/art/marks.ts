import { lavender, accent } from '../palette.ts'
import { circle, svgDoc, text } from '../svg.ts'
import { lotus } from './lotus.ts'

// One character in white on a coloured disc (the pay choices, the recommendation badge).
export function characterDiscSvg(character: string, disc: string, pixels: number): string {
  const body = circle(24, 24, 23, disc) + text(24, 32.5, character, { size: 24, fill: '#ffffff', weight: 700, anchor: 'middle' })
  return svgDoc(pixels, pixels, body, '0 0 48 48')
}

// The category picture: our lotus on a soft disc.
export function lotusDiscSvg(pixels: number): string {
  return svgDoc(pixels, pixels, circle(50, 50, 48, lavender) + lotus(50, 48, 56, accent), '0 0 100 100')
}
