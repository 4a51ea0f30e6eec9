import type { Random } from '../random.ts'
import { circle, linear, n, rect, svgDoc, text } from '../svg.ts'
import { flower, leafSpray, oilBottle, stones } from './spaThings.ts'
import { lotus } from './lotus.ts'

// Wide pictures with a slogan on the left and a spa motif on the right, drawn on a canvas
// `height` units high (one unit per pixel at the output size).
export type Motif = 'stones' | 'lotus' | 'bottle'

export interface BannerOptions {
  width: number
  height: number
  colours: readonly [string, string]
  ink: string
  title: string
  subtitle?: string
  motif: Motif
  motifColour: string
}

// The motif is drawn on a 130-unit-high grid at the right end and scaled to the banner.
function motifPlace(r: Random, o: BannerOptions): string {
  const s = o.height / 130
  if (o.motif === 'lotus') return lotus(o.width - o.height * 0.62, o.height * 0.46, o.height * 0.7, o.motifColour)
  const xs = o.width / s - 84
  const foot = 116
  const things =
    o.motif === 'stones'
      ? stones(xs, foot, r, o.motifColour) + flower(xs + 34, foot - 2, 12)
      : oilBottle(xs - 26, foot, r) + stones(xs + 30, foot, r, o.motifColour)
  return `<g transform="scale(${n(s)})">${leafSpray(xs + 52, foot, r, '#5f9a6e', 1.1)}${things}</g>`
}

export function bannerSvg(r: Random, o: BannerOptions): string {
  const { width: w, height: h } = o
  const left = Math.round(h * 0.2)
  // Long titles shrink so they stay clear of the motif on the right.
  const titleSize = Math.round(Math.min(h * 0.2, (w * 0.56 - left) / (o.title.length * 1.08)))
  const subtitleSize = Math.round(Math.max(h * 0.085, 22))
  const parts = [
    `<defs>${linear('bg', o.colours)}</defs>`,
    rect(0, 0, w, h, 'url(#bg)'),
    circle(w * 0.78, h * 0.1, h * 0.6, '#ffffff', 'opacity="0.12"'),
    circle(w * 0.95, h * 0.95, h * 0.35, '#ffffff', 'opacity="0.1"'),
    circle(w * 0.05, h * 1.05, h * 0.3, '#ffffff', 'opacity="0.08"'),
    motifPlace(r, o),
    text(left, h * 0.5 - (o.subtitle ? h * 0.02 : -titleSize * 0.35), o.title, { size: titleSize, fill: o.ink, weight: 700, spacing: titleSize * 0.08 }),
  ]
  if (o.subtitle) parts.push(text(left, h * 0.5 + subtitleSize * 1.9, o.subtitle, { size: subtitleSize, fill: o.ink, spacing: subtitleSize * 0.12, opacity: 0.85 }))
  return svgDoc(w, h, parts.join(''))
}
