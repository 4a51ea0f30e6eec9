/*
 * Draws a side view of a guest on a bed as an SVG fragment for a 200-unit view box. The pose is
 * fixed; skin, hair, sprig and candles vary through the random source, and the palette colours the
 * room, table, towel and stones. Shapes are layered from the wall forwards.
 */
import type { Random } from '../random.ts'
import { circle, ellipse, linear, rect } from '../svg.ts'
import type { ScenePalette } from './scenePalettes.ts'
import { candle, flower, leafSpray } from './spaThings.ts'

// A hot-stone massage on a 200-unit square: a guest lying face down on a bed under a towel,
// warm stones along the back.
const SKINS = ['#f3cdb4', '#e2ad8a', '#c98f6b', '#efc4a6'] as const
const HAIR = ['#2b1f1c', '#4a2f3f', '#5b3b2a'] as const

export function stoneMassage(r: Random, palette: ScenePalette): string {
  const skin = r.pick(SKINS)
  const hair = r.pick(HAIR)
  // Stones are 18 apart and 16 wide, leaving gaps of 2. Every second one sits a unit higher, at
  // 103 instead of 104, to avoid a rigid row.
  const stonesOnBack = [70, 88, 106, 124].map((x, i) => ellipse(x, 104 - (i % 2), 8, 4.5, palette.stone) + ellipse(x - 2, 102.5 - (i % 2), 3, 1.2, '#ffffff', 'opacity="0.2"')).join('')
  // The towel must follow the body it covers, and the stones must follow the towel: it begins at x
  // = 118, and the last stone, spanning 116 to 132, would otherwise be mostly hidden.
  return [
    `<defs>${linear('room', palette.wall)}</defs>`,
    rect(0, 0, 200, 200, 'url(#room)'),
    circle(160, 48, 34, '#ffffff', `opacity="${palette.dark ? 0.08 : 0.4}"`),
    leafSpray(182, 150, r, palette.leaf, 1.1),
    rect(0, 150, 200, 50, palette.table),
    rect(0, 150, 200, 3, palette.tableEdge),
    // the bed
    rect(20, 114, 164, 14, '#ffffff', 6),
    rect(24, 128, 156, 6, palette.tableEdge, 2),
    rect(34, 134, 6, 30, palette.tableEdge) + rect(164, 134, 6, 30, palette.tableEdge),
    // the guest
    circle(40, 100, 15, skin),
    ellipse(32, 92, 12, 11, hair) + circle(24, 90, 7, hair),
    `<path d="M50 96 C70 92 130 94 150 100 L150 116 L52 116 C46 112 46 100 50 96 Z" fill="${skin}"/>`,
    `<path d="M56 112 C70 118 90 119 104 116" fill="none" stroke="#000000" stroke-width="1.2" opacity="0.12"/>`,
    rect(118, 100, 66, 18, palette.towel, 8),
    rect(118, 100, 66, 4, '#000000', 2, 'opacity="0.05"'),
    stonesOnBack,
    flower(170, 98, 9),
    candle(20, 178, r, palette.dark === true),
    candle(42, 180, r, palette.dark === true),
  ].join('')
}
