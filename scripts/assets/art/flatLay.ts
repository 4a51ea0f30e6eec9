/*
 * Composes a top view as an SVG fragment without an outer document, so the caller has to wrap it
 * in a 200-unit view box. Small helpers draw the bowl, stones, towel and candle around a given
 * centre, and `flatLay` places them at fixed spots. Variety comes from the surface and water
 * colours, the leaf angles and two rotations.
 */
import type { Random } from '../random.ts'
import { circle, ellipse, n, rect } from '../svg.ts'
import type { ScenePalette } from './scenePalettes.ts'
import { flower, leafSpray } from './spaThings.ts'

// Spa things seen from above on a 200-unit square: a bowl of water with floating flowers,
// stones, a rolled towel, a candle and sprigs around them.
function bowl(x: number, y: number, r: Random): string {
  const water = r.pick(['#d9c4e3', '#cfe6ea', '#f3d9e2'])
  return (
    circle(x + 4, y + 6, 50, '#000000', 'opacity="0.08"') +
    circle(x, y, 50, '#ffffff') +
    circle(x, y, 41, water) +
    circle(x - 12, y - 14, 12, '#ffffff', 'opacity="0.35"') +
    flower(x - 8, y + 6, 16) +
    flower(x + 18, y - 12, 11)
  )
}

/**
 * Each entry is an offset from (x, y) and a radius. The highlight is sized and shifted by that
 * radius, so it stays up and to the left on every stone.
 */
function topStones(x: number, y: number, colour: string): string {
  return [
    [0, 0, 15],
    [22, 10, 11],
    [6, 24, 9],
  ]
    .map(([dx, dy, r]) => circle(x + dx, y + dy, r, colour) + circle(x + dx - r * 0.3, y + dy - r * 0.35, r * 0.35, '#ffffff', 'opacity="0.15"'))
    .join('')
}

function rolledTowel(x: number, y: number, colour: string, angle: number): string {
  let folds = ''
  // Creases fall at x - 12, x and x + 12, inside the 52-unit-wide towel, and turn with it because
  // they share its group.
  for (let i = 1; i < 4; i++) folds += `<path d="M${n(x - 24 + i * 12)} ${n(y - 12)} V${n(y + 12)}" stroke="#d6ccd3" stroke-width="1.2"/>`
  return `<g transform="rotate(${n(angle)} ${n(x)} ${n(y)})">${rect(x - 26, y - 14, 52, 28, colour, 13)}${folds}</g>`
}

function topCandle(x: number, y: number): string {
  return circle(x, y, 18, '#ffd98a', 'opacity="0.3"') + circle(x, y, 12, '#fff7ea', 'stroke="#e8dccb" stroke-width="1.5"') + ellipse(x, y, 2.6, 4, '#f5a623')
}

export function flatLay(r: Random, palette: ScenePalette): string {
  const surface = r.pick([palette.wall[0], palette.wall[1], palette.table])
  // Turns the whole arrangement about the centre of the square. The surface stays outside the
  // turned group, since a rotated background would leave its corners bare.
  const spin = (d: number) => `rotate(${n(d)} 100 100)`
  // Both sprigs grow towards the middle and are painted before the bowl, which covers their tips.
  return [
    rect(0, 0, 200, 200, surface),
    `<g transform="${spin(r.between(-20, 20))}">`,
    `<g transform="rotate(140 28 40)">${leafSpray(28, 40, r, palette.leaf, 0.9)}</g>`,
    `<g transform="rotate(-40 176 170)">${leafSpray(176, 170, r, palette.leaf, 0.8)}</g>`,
    bowl(96, 104, r),
    topStones(36, 150, palette.stone),
    rolledTowel(160, 50, palette.towel, r.between(20, 50)),
    topCandle(164, 118),
    flower(52, 44, 10),
    ellipse(140, 170, 5, 3, '#ffffff', 'opacity="0.8"') + ellipse(120, 30, 4, 2.5, '#ffffff', 'opacity="0.8"'),
    `</g>`,
  ].join('')
}
