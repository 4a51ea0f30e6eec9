/*
 * Builds the home pictures as SVG strings from shared motifs, icons and text. A feature picture
 * looks up its wording and colours in one table, gets its motif from one of three helpers, and
 * layers card, motif and text in that order. The helpers return fragments in the card's own
 * coordinates, so only the exported functions wrap a document around them.
 */
import type { Random } from '../random.ts'
import { accent, accentDeep, accentSoft, lavender } from '../palette.ts'
import { circle, linear, n, rect, svgDoc, text } from '../svg.ts'
import { iconGroup } from '../icons/icon.ts'
import { pin } from '../icons/glyphs.ts'
import { lotus } from './lotus.ts'
import { portraitSvg } from './portrait.ts'
import { flower, leafSpray, stones } from './spaThings.ts'

// Pictures of the home screen: title mark, the three feature pictures and the area prompt.
export function titleMarkSvg(width: number, height: number): string {
  const body = lotus(height * 0.5, height * 0.46, height * 0.78, '#ffffff') + text(height * 1.05, height * 0.7, 'Lumivo', { size: height * 0.56, fill: '#ffffff', weight: 700, spacing: 1 })
  return svgDoc(width, height, body)
}

export type Feature = 'nearby' | 'vitality' | 'ladies'

/**
 * The Record type demands an entry for each Feature, so a new feature without wording and colours
 * fails to compile. The motif is chosen separately in `featurePictureSvg`, where an unhandled
 * feature would fall through to the ladies' art.
 */
const FEATURES: Record<Feature, { title: string; subtitle: string; colours: readonly [string, string]; ink: string }> = {
  nearby: { title: '附近技师', subtitle: '就近上门 快速响应', colours: ['#f3e6f5', '#dcc0e2'], ink: accentDeep },
  vitality: { title: '活力养生', subtitle: '舒展筋骨 焕发活力', colours: ['#e6f3ec', '#c9e4d5'], ink: '#2f6b4f' },
  ladies: { title: '女士专区', subtitle: '温柔呵护 美丽绽放', colours: ['#fbe9ee', '#f3cbd7'], ink: '#a0405e' },
}

// The portrait is nested as its own SVG document, clipped to a circle.
function nearbyArt(r: Random, w: number, h: number): string {
  // For a card of 200 by 300 the portrait is 140 wide at x = 30 and y = 300 - 140 - 16 = 144,
  // which leaves a margin of 16 below it.
  const size = w * 0.7
  const x = (w - size) / 2
  const y = h - size - w * 0.08
  // The x and y put on the portrait's opening tag position the nested document. Ids are shared by
  // the whole outer document, so `bg` becomes `face` in the definition and its reference together;
  // renaming just one would lose the backdrop.
  const portrait = portraitSvg(r, 'female', size).replace('<svg ', `<svg x="${n(x)}" y="${n(y)}" `).replace(/id="bg"|url\(#bg\)/g, (m) => m.replace('bg', 'face'))
  const marker = iconGroup(pin, { ink: '#ffffff', body: accent }, 2.6, `translate(${n(x + size * 0.72)} ${n(y - size * 0.08)}) scale(${n(size / 130)})`)
  return `<clipPath id="round"><circle cx="${n(w / 2)}" cy="${n(y + size / 2)}" r="${n(size / 2)}"/></clipPath><g clip-path="url(#round)">${portrait}</g>` + marker
}

/**
 * Works on a grid 130 units high, so w / s is the card's width in grid units. At 260 by 130 the
 * scale is 1 and the stones stand at x = 200, always 60 units from the right edge.
 */
function vitalityArt(r: Random, w: number, h: number): string {
  const s = h / 130
  const x = w / s - 60
  return `<g transform="scale(${n(s)})">${leafSpray(x + 30, 124, r, '#3ba776', 1.05)}${stones(x, 124, r, '#3f5a4c')}</g>`
}

function ladiesArt(w: number, h: number): string {
  return lotus(w - h * 0.42, h * 0.58, h * 0.52, '#d9668a') + flower(w - h * 0.85, h * 0.8, h * 0.14) + flower(w - h * 0.12, h * 0.86, h * 0.1)
}

export function featurePictureSvg(r: Random, feature: Feature, width: number, height: number): string {
  const f = FEATURES[feature]
  const art = feature === 'nearby' ? nearbyArt(r, width, height) : feature === 'vitality' ? vitalityArt(r, width, height) : ladiesArt(width, height)
  // The height caps the title on flat cards. At 340 by 200 the width decides and gives 37.4; at
  // 340 by 160 the limit is 288 and the title shrinks to about 31.7.
  const titleSize = Math.min(width, height * 1.8) * 0.11
  const body = [
    `<defs>${linear('card', f.colours)}</defs>`,
    rect(0, 0, width, height, 'url(#card)', titleSize * 0.5),
    circle(width * 0.95, height * 0.05, height * 0.35, '#ffffff', 'opacity="0.35"'),
    art,
    text(titleSize * 0.9, titleSize * 1.8, f.title, { size: titleSize, fill: f.ink, weight: 700, spacing: 2 }),
    text(titleSize * 0.9, titleSize * 3, f.subtitle, { size: titleSize * 0.5, fill: f.ink, opacity: 0.75, spacing: 1 }),
  ].join('')
  return svgDoc(width, height, body)
}

// Asks for a service area when none is chosen; the screen draws its own close mark on top.
export function areaPromptSvg(width: number, height: number): string {
  const cx = width / 2
  // The pin's scale maps 48 units to 0.28 of the height, and the offsets centre that square on the
  // disc. At height 400 it is 112 wide and runs from y = 64 to 176, with its middle at 120 like
  // the disc. The button's corner radius is half its height, which gives round ends.
  const body = [
    `<defs>${linear('button', [accentSoft, accent])}</defs>`,
    rect(0, 0, width, height, '#ffffff', 24),
    circle(cx, height * 0.3, height * 0.2, lavender),
    iconGroup(pin, { ink: '#ffffff', body: accent }, 2.4, `translate(${n(cx - height * 0.14)} ${n(height * 0.16)}) scale(${n((height * 0.28) / 48)})`),
    text(cx, height * 0.64, '请选择服务区域', { size: height * 0.075, fill: '#333333', weight: 700, anchor: 'middle' }),
    text(cx, height * 0.74, '为您推荐附近的技师和项目', { size: height * 0.05, fill: '#999999', anchor: 'middle' }),
    rect(cx - width * 0.22, height * 0.8, width * 0.44, height * 0.12, 'url(#button)', height * 0.06),
    text(cx, height * 0.885, '去设置', { size: height * 0.055, fill: '#ffffff', weight: 700, anchor: 'middle', spacing: 2 }),
  ].join('')
  return svgDoc(width, height, body)
}
