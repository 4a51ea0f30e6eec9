import { lavender, mist } from '../palette.ts'
import { circle, rect, svgDoc } from '../svg.ts'
import { iconGroup } from '../icons/icon.ts'
import { picture } from '../icons/glyphs.ts'

// The avatar shown for users without a picture of their own.
export function defaultAvatarSvg(pixels: number): string {
  const body = rect(0, 0, 100, 100, lavender) + circle(50, 40, 18, '#ffffff') + `<path d="M16 100 C16 76 32 64 50 64 C68 64 84 76 84 100 Z" fill="#ffffff"/>`
  return svgDoc(pixels, pixels, body, '0 0 100 100')
}

// Stands in for a picture that is missing.
export function placeholderSvg(pixels: number): string {
  const glyph = iconGroup(picture, { ink: '#c9b6cf', body: '#ffffff' }, 3, 'translate(30 30) scale(0.8333)')
  const body = rect(0, 0, 100, 100, mist) + glyph
  return svgDoc(pixels, pixels, body, '0 0 100 100')
}
