/*
 * Draws a store picture as an SVG string built from simple shapes. storeSvg turns the picture's
 * number into a scene and a palette, gets the scene's shapes back as one string and wraps them in
 * a 240 x 180 view box. Shapes paint in list order, so backgrounds come first and later shapes
 * cover earlier ones. The generator settles only small choices, such as leaf and towel colours,
 * and its draws must keep their order for a seed to give the same picture.
 */
import type { Random } from '../random.ts'
import { circle, ellipse, linear, n, rect, svgDoc, text } from '../svg.ts'
import { lotus } from './lotus.ts'

// Store pictures on a 240 x 180 canvas: a street front for odd numbers, a treatment room for even.
interface StorePalette {
  wall: string
  trim: string
  /**
   * Read only by the street front, as floor is read only by the treatment room; wall and trim
   * serve both scenes.
   */
  awning: string
  floor: string
}

const PALETTES: readonly StorePalette[] = [
  { wall: '#f3ebe3', trim: '#7c318a', awning: '#7c318a', floor: '#c9a27e' },
  { wall: '#e9f0ea', trim: '#3e7d62', awning: '#4f8a6a', floor: '#b89a7a' },
  { wall: '#f6ece9', trim: '#a0485e', awning: '#c2577a', floor: '#9b7a62' },
  { wall: '#ebeef5', trim: '#4a5e8a', awning: '#5a6b8c', floor: '#d2c1ab' },
]

/**
 * The pot is painted after the leaves and hides their lower ends: at scale 1 a leaf's ellipse
 * reaches y - 3 before turning, below the pot's rim at y - 6.
 */
function plant(x: number, y: number, leaf: string, scale = 1): string {
  let leaves = ''
  for (let i = -2; i <= 2; i++) {
    // Five leaves fan out from -40 to 40 degrees, turning about one shared point just inside the
    // pot.
    leaves += ellipse(x + i * 4 * scale, y - 16 * scale, 4 * scale, 13 * scale, leaf, `transform="rotate(${i * 20} ${n(x)} ${n(y - 4 * scale)})"`)
  }
  return leaves + `<path d="M${n(x - 9 * scale)} ${n(y - 6 * scale)} H${n(x + 9 * scale)} L${n(x + 7 * scale)} ${n(y + 10 * scale)} H${n(x - 7 * scale)} Z" fill="#d9b38c"/>`
}

/**
 * Each stripe is a 16-unit strip closed by a half circle of radius w / 2. A width of 184 gives
 * stripes 23 wide with scallops 11.5 deep, so the awning hangs 27.5 units below y.
 */
function awning(x: number, y: number, width: number, colour: string): string {
  const stripes = 8
  const w = width / stripes
  let out = ''
  for (let i = 0; i < stripes; i++) {
    const fill = i % 2 === 0 ? colour : '#ffffff'
    out += `<path d="M${n(x + i * w)} ${n(y)} H${n(x + (i + 1) * w)} V${n(y + 16)} A${n(w / 2)} ${n(w / 2)} 0 0 1 ${n(x + i * w)} ${n(y + 16)} Z" fill="${fill}"/>`
  }
  return out
}

/**
 * The pavement comes after the plants and covers their pots from y 162 down. The leaf is picked
 * before the cloud's side is drawn from the same generator.
 */
function storefront(r: Random, p: StorePalette): string {
  const leaf = r.pick(['#4f8a5c', '#5f9a6e', '#3e7d62'])
  const lampGlow = '#ffe3a3'
  return [
    `<defs>${linear('sky', ['#dfe9f3', '#f5f1ec'])}</defs>`,
    rect(0, 0, 240, 180, 'url(#sky)'),
    rect(20, 22, 200, 140, p.wall),
    rect(20, 22, 200, 6, p.trim),
    rect(64, 32, 112, 26, p.trim, 4),
    lotus(82, 43, 20, '#ffffff', false),
    text(142, 50.5, 'SPA', { size: 15, fill: '#ffffff', weight: 700, anchor: 'middle', spacing: 3 }),
    awning(28, 64, 184, p.awning),
    rect(34, 90, 56, 58, '#cfe0ea', 3),
    rect(150, 90, 56, 58, '#cfe0ea', 3),
    circle(62, 104, 8, lampGlow, 'opacity="0.8"') + circle(178, 104, 8, lampGlow, 'opacity="0.8"'),
    rect(34, 130, 56, 18, '#ffffff', 0, 'opacity="0.35"') + rect(150, 130, 56, 18, '#ffffff', 0, 'opacity="0.35"'),
    rect(100, 92, 40, 70, p.trim, 3),
    rect(105, 97, 30, 60, '#d6e6ee', 2),
    circle(130, 128, 2, '#ffffff'),
    plant(24, 158, leaf, 1.1),
    plant(216, 158, leaf, 1.1),
    rect(0, 162, 240, 18, '#bfb5ad'),
    rect(0, 162, 240, 3, '#a89d94'),
    r.next() < 0.5 ? ellipse(205, 30, 18, 7, '#ffffff', 'opacity="0.8"') : ellipse(40, 14, 16, 6, '#ffffff', 'opacity="0.8"'),
  ].join('')
}

/**
 * The wall colour is one end of a gradient to white here, not a flat fill. Leaf and towel are
 * picked in that order.
 */
function treatmentRoom(r: Random, p: StorePalette): string {
  const leaf = r.pick(['#4f8a5c', '#5f9a6e', '#3e7d62'])
  const towel = r.pick(['#ffffff', '#e9d8ee', '#f6efe4'])
  return [
    `<defs>${linear('wall', [p.wall, '#ffffff'])}</defs>`,
    rect(0, 0, 240, 180, 'url(#wall)'),
    rect(0, 128, 240, 52, p.floor),
    rect(0, 128, 240, 3, '#000000', 0, 'opacity="0.08"'),
    rect(150, 24, 60, 44, '#ffffff', 3, `stroke="${p.trim}" stroke-width="3"`),
    lotus(180, 44, 34, p.trim),
    `<path d="M60 0 V22 M100 0 V16" stroke="#555" stroke-width="1.2"/>`,
    `<path d="M50 22 H70 L66 32 H54 Z" fill="${p.trim}"/>` + circle(60, 34, 10, '#ffe3a3', 'opacity="0.5"'),
    `<path d="M90 16 H110 L106 26 H94 Z" fill="${p.trim}"/>` + circle(100, 28, 10, '#ffe3a3', 'opacity="0.5"'),
    rect(40, 104, 140, 12, '#ffffff', 6),
    rect(40, 100, 140, 8, towel, 4),
    rect(44, 116, 132, 6, p.trim, 2),
    rect(52, 122, 6, 30, '#8a6d4f') + rect(162, 122, 6, 30, '#8a6d4f'),
    rect(150, 92, 26, 10, towel, 3) + rect(150, 86, 22, 8, towel, 3),
    rect(196, 90, 30, 4, '#8a6d4f') + rect(200, 78, 7, 12, '#b86b2a', 2) + rect(212, 80, 7, 10, '#7c318a', 2),
    ellipse(212, 72, 10, 4, '#4d4a52') + ellipse(211, 66, 7, 3, '#5b5660'),
    plant(18, 150, leaf, 1.4),
    ellipse(110, 168, 60, 6, '#000000', 'opacity="0.06"'),
  ].join('')
}

export function storeSvg(r: Random, index: number, pixels: number): string {
  const front = index % 2 === 1
  const round = Math.floor((index - 1) / 2)
  // The room takes the palette after its round's front, so neighbours differ: 1 and 2 get palettes
  // 0 and 1, 3 and 4 get 1 and 2, and 8 wraps round to 0.
  const palette = PALETTES[(round + (front ? 0 : 1)) % PALETTES.length]
  const body = front ? storefront(r, palette) : treatmentRoom(r, palette)
  return svgDoc(pixels, Math.round((pixels * 3) / 4), body, '0 0 240 180')
}
