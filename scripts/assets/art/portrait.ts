/*
 * Assembles a face from layered shapes, picking skin, hair and backdrop first and passing them to
 * helpers that each add one part. The helpers draw further choices from the same random source, so
 * the order of calls decides which value each part receives. Inserting or moving a draw changes
 * the portraits that follow from a given sequence. The result is a complete document, scaled from
 * its 200-unit view box.
 */
import type { Random } from '../random.ts'
import { circle, ellipse, radial, rect, svgDoc } from '../svg.ts'

// A stylised head-and-shoulders portrait on a 200-unit square, varied by the random source.
export type Sex = 'female' | 'male'

const SKINS = ['#f6d5c0', '#efc4a6', '#e2ad8a', '#c98f6b', '#f3cdb4', '#dba07c'] as const
const HAIR = ['#2b1f1c', '#3d2a22', '#5b3b2a', '#1c1c24', '#7a4a30', '#4a2f3f'] as const
const CLOTHES = ['#7c318a', '#3e8e8a', '#ffffff', '#5a6b8c', '#c2577a', '#8a6d4f', '#2f3e55'] as const
/**
 * Each pair is passed to the radial gradient as light and deep, in that order.
 */
const BACKDROPS = [
  ['#f7eef8', '#e5d2ea'],
  ['#eef6f3', '#d3e7df'],
  ['#fbf1ea', '#efd9c8'],
  ['#eef2f9', '#d6dff0'],
  ['#fbeef1', '#f0d3dc'],
] as const

/**
 * Painted before neck, clothes and face, so only what sticks out around them shows. Style 0 fills
 * two of the four entries, which favours the longest hair. The last style puts a bun above the
 * head: its circle reaches y = 19, while the face starts at 53.
 */
function femaleHairBack(r: Random, hair: string): string {
  const style = r.pick([0, 0, 1, 2])
  if (style === 0) return `<path d="M60 84 C52 28 148 28 140 84 L150 156 C128 168 72 168 50 156 Z" fill="${hair}"/>`
  if (style === 1) return `<path d="M60 84 C52 28 148 28 140 84 L144 128 C126 136 74 136 56 128 Z" fill="${hair}"/>`
  return circle(100, 38, 19, hair) + `<path d="M62 88 C54 34 146 34 138 88 Z" fill="${hair}"/>`
}

/**
 * Both shapes start and end at the temples, (62, 96) and (138, 96), so either one meets the hair
 * behind the head. They differ in where the parting falls.
 */
function femaleFringe(r: Random, hair: string): string {
  return r.next() < 0.5
    ? `<path d="M62 96 C54 26 146 26 138 96 C134 78 122 68 104 64 C92 76 76 86 62 96 Z" fill="${hair}"/>`
    : `<path d="M62 96 C56 28 144 28 138 96 C132 80 116 70 100 62 C84 70 68 80 62 96 Z" fill="${hair}"/>`
}

function maleHair(r: Random, hair: string): string {
  const style = r.int(0, 2)
  if (style === 0) return `<path d="M64 90 C58 32 142 32 136 90 C132 74 120 64 100 64 C80 64 68 74 64 90 Z" fill="${hair}"/>`
  if (style === 1) return `<path d="M63 92 C54 30 146 24 138 88 C128 72 110 66 90 64 C80 72 70 80 63 92 Z" fill="${hair}"/>`
  return `<path d="M65 88 C60 38 140 38 135 88 C128 72 116 66 100 66 C84 66 72 72 65 88 Z" fill="${hair}"/>`
}

function eyes(r: Random, hair: string): string {
  const brows = `<path d="M80 84 Q87 80 94 84 M106 84 Q113 80 120 84" fill="none" stroke="${hair}" stroke-width="2.6" stroke-linecap="round"/>`
  // Below 0.35 the eyes are closed curves; otherwise they are open ellipses whose white glints
  // must be painted after the pupils.
  if (r.next() < 0.35) {
    return brows + `<path d="M81 97 Q87 101 93 97 M107 97 Q113 101 119 97" fill="none" stroke="#3a2a2a" stroke-width="2.6" stroke-linecap="round"/>`
  }
  return brows + ellipse(87, 96, 3.2, 3.8, '#2d2222') + ellipse(113, 96, 3.2, 3.8, '#2d2222') + circle(88, 95, 1, '#ffffff') + circle(114, 95, 1, '#ffffff')
}

function clothes(r: Random, skin: string): string {
  const colour = r.pick(CLOTHES)
  // White trim would vanish on white clothes, so that one colour gets a purple trim. The
  // comparison is by exact string, so the white entry in CLOTHES has to keep this spelling.
  const trim = colour === '#ffffff' ? '#7c318a' : '#ffffff'
  const body = `<path d="M26 200 C26 160 58 142 100 142 C142 142 174 160 174 200 Z" fill="${colour}"/>`
  // A skin-coloured triangle laid over the clothes makes the open neck, and the collar line then
  // traces its two sides.
  const neckline = `<path d="M84 143 L100 168 L116 143 Z" fill="${skin}"/>`
  const collar = `<path d="M84 143 L100 168 L116 143" fill="none" stroke="${trim}" stroke-width="3" stroke-linejoin="round" opacity="0.85"/>`
  const badge = r.next() < 0.5 ? rect(128, 168, 18, 6, trim, 2, 'opacity="0.8"') : ''
  return body + neckline + collar + badge
}

export function portraitSvg(r: Random, sex: Sex, pixels: number): string {
  const skin = r.pick(SKINS)
  const hair = r.pick(HAIR)
  const [light, deep] = r.pick(BACKDROPS)
  // The list is both paint order and draw order. Back hair lies under everything bodily, the neck
  // is tucked under the clothes, and the fringe goes over the face but under the brows. The
  // earring draw happens only for female portraits, so the two sexes use up different numbers of
  // random values.
  const parts = [
    `<defs>${radial('bg', light, deep)}</defs>`,
    rect(0, 0, 200, 200, `url(#bg)`),
    circle(100, 96, 74, '#ffffff', 'opacity="0.35"'),
    sex === 'female' ? femaleHairBack(r, hair) : '',
    rect(88, 112, 24, 38, skin, 8, 'opacity="0.92"'),
    clothes(r, skin),
    ellipse(65, 100, 6, 9, skin),
    ellipse(135, 100, 6, 9, skin),
    ellipse(100, 94, 35, 41, skin),
    sex === 'female' ? femaleFringe(r, hair) : maleHair(r, hair),
    eyes(r, hair),
    `<path d="M100 100 Q98 108 101 110" fill="none" stroke="#b98a72" stroke-width="1.8" stroke-linecap="round"/>`,
    `<path d="M91 116 Q100 123 109 116" fill="none" stroke="#c0565a" stroke-width="2.8" stroke-linecap="round"/>`,
    circle(78, 110, 6, '#f08a8a', 'opacity="0.28"') + circle(122, 110, 6, '#f08a8a', 'opacity="0.28"'),
    sex === 'female' && r.next() < 0.6 ? circle(64, 110, 2.6, '#e6b450') + circle(136, 110, 2.6, '#e6b450') : '',
  ]
  return svgDoc(pixels, pixels, parts.join(''), '0 0 200 200')
}
