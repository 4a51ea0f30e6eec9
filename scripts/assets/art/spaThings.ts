/*
 * Draws single props as SVG fragments in the caller's coordinates, for the caller to place and
 * scale. SVG's y axis points down, so standing things are built upwards by subtracting from their
 * foot. Sizes and colours vary through the random source passed in, while the flower takes none
 * and is placed by its centre.
 */
import type { Random } from '../random.ts'
import { circle, ellipse, n, rect } from '../svg.ts'

// The spa things that scenes and banners are composed of; each stands on the line `foot`.
const GLASS = ['#b86b2a', '#8f4a1e', '#6b8f4a', '#7c318a', '#3e7a8a'] as const
const WAX = ['#fff7ea', '#f7e3ef', '#f3ead8'] as const

export function stones(x: number, foot: number, r: Random, colour: string): string {
  let y = foot
  let out = ''
  const count = r.int(3, 4)
  // Each stone is smaller than the one below and sinks one unit into it, so no gap shows. With
  // foot = 116 the first spans 99 to 116, y moves to 100, and the second spans 85 to 100.
  for (let i = 0; i < count; i++) {
    const rx = 24 - i * 4.5 + r.between(-2, 2)
    const ry = 8.5 - i
    out += ellipse(x + r.between(-2, 2), y - ry, rx, ry, colour) + ellipse(x - rx * 0.3, y - ry * 1.4, rx * 0.45, ry * 0.3, '#ffffff', 'opacity="0.18"')
    y -= ry * 2 - 1
  }
  return out
}

export function oilBottle(x: number, foot: number, r: Random): string {
  const glass = r.pick(GLASS)
  // `h` is the glass body alone; neck and cap rise 20 units above `top`. The label starts 12 below
  // `top` and ends 10 above the foot, so a body much shorter than 40 would squeeze it away.
  const h = r.between(40, 52)
  const top = foot - h
  return (
    rect(x - 13, top, 26, h, glass, 7) +
    rect(x - 9, top + 12, 18, h - 22, '#ffffff', 3, 'opacity="0.78"') +
    circle(x, top + 12 + (h - 22) / 2, 4, glass, 'opacity="0.7"') +
    rect(x - 5, top - 9, 10, 10, glass) +
    rect(x - 6, top - 20, 12, 12, '#2f2a2c', 3) +
    rect(x - 9, top + 4, 4, h - 14, '#ffffff', 2, 'opacity="0.25"')
  )
}

export function towelRoll(x: number, foot: number, r: Random, colour: string, accent: string): string {
  // Both the folded part and the rolled end reach y + 14, which is the foot line.
  const y = foot - 14
  const stripe = r.next() < 0.5
  // The closing path is a spiral of three half circles with radii 3, 6 and 9, each starting where
  // the last one ended.
  return (
    rect(x - 28, y - 12, 40, 26, colour, 4) +
    (stripe ? rect(x - 28, y - 6, 40, 4, accent, 0, 'opacity="0.6"') : '') +
    circle(x + 12, y + 1, 13, colour, 'stroke="#d9d0d8" stroke-width="1.2"') +
    `<path d="M${n(x + 12)} ${n(y + 1)} m-3 0 a3 3 0 1 1 6 0 a6 6 0 1 1 -12 0 a9 9 0 1 1 18 0" fill="none" stroke="#cfc3cc" stroke-width="1.2"/>`
  )
}

export function candle(x: number, foot: number, r: Random, glow: boolean): string {
  const wax = r.pick(WAX)
  const h = r.between(20, 34)
  const top = foot - h
  // The glow goes first so that it lies behind wax and flame.
  return (
    (glow ? circle(x, top - 10, 22, '#ffd98a', 'opacity="0.22"') : '') +
    rect(x - 10, top, 20, h, wax, 3) +
    ellipse(x, top, 10, 3, '#ffffff', 'opacity="0.6"') +
    `<path d="M${n(x)} ${n(top - 16)} C${n(x + 5)} ${n(top - 9)} ${n(x + 4)} ${n(top - 2)} ${n(x)} ${n(top - 2)} C${n(x - 4)} ${n(top - 2)} ${n(x - 5)} ${n(top - 9)} ${n(x)} ${n(top - 16)} Z" fill="#f5a623"/>` +
    ellipse(x, top - 6, 1.6, 3, '#fff3c4')
  )
}

export function leafSpray(x: number, y: number, r: Random, colour: string, scale: number): string {
  let out = `<path d="M${n(x)} ${n(y)} Q${n(x - 6 * scale)} ${n(y - 40 * scale)} ${n(x + 10 * scale)} ${n(y - 80 * scale)}" fill="none" stroke="${colour}" stroke-width="${n(2 * scale)}"/>`
  for (let i = 1; i <= 5; i++) {
    // Stops at 5/6, which leaves the tip of the stalk bare. Odd leaves go left and even ones
    // right. At scale 1 the third leaf has t = 0.5 and sits 40 units up, 3.5 to the right of the
    // foot, on the left side.
    const t = i / 6
    const px = x + (-3 + 13 * t) * scale * t * 2
    const py = y - 80 * scale * t
    const side = i % 2 === 0 ? 1 : -1
    const angle = side * r.between(35, 60)
    out += ellipse(px + side * 9 * scale, py, 10 * scale, 4.5 * scale, colour, `transform="rotate(${n(angle)} ${n(px)} ${n(py)})" opacity="0.92"`)
  }
  return out
}

/**
 * A petal's inner end touches the centre and its outer end lies 1.1 times `size` away, so a flower
 * of size 10 reaches 11 units. Five turns of 72 degrees close the circle.
 */
export function flower(x: number, y: number, size: number): string {
  let out = ''
  for (let i = 0; i < 5; i++) {
    const angle = i * 72
    out += ellipse(x, y - size * 0.55, size * 0.32, size * 0.55, '#ffffff', `transform="rotate(${angle} ${n(x)} ${n(y)})"`)
  }
  return out + circle(x, y, size * 0.22, '#f7c948')
}
