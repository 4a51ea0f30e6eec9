/*
 * Composes a wall, a table and three different props into an SVG fragment for a 200-unit view box.
 * The props are kept as functions, shuffled, and drawn only once their slot is known. Scenery and
 * props share one random source, so the order of the calls matters for the result as well as for
 * what covers what.
 */
import type { Random } from '../random.ts'
import { circle, ellipse, linear, n, radial, rect } from '../svg.ts'
import type { ScenePalette } from './scenePalettes.ts'
import { candle, flower, leafSpray, oilBottle, stones, towelRoll } from './spaThings.ts'

const TABLE_TOP = 128
/**
 * Four units below the table's top, just past the edge strip, so props stand on the surface and
 * not on its rim.
 */
const FOOT = TABLE_TOP + 4

type Item = (x: number) => string

function shuffled<T>(items: readonly T[], r: Random): T[] {
  const copy = [...items]
  // Swaps from the end down, on a copy, so the caller's list keeps its order.
  for (let i = copy.length - 1; i > 0; i--) {
    const j = r.int(0, i)
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

// Items are drawn at a base size and scaled up around their foot, so they stand on the table.
function enlarged(draw: Item, x: number, scale: number): string {
  // Transforms apply from right to left: the foot moves to the origin, the drawing is scaled, and
  // the foot moves back. At scale 1.3 a point 40 units above the foot ends up 52 above it.
  return `<g transform="translate(${n(x)} ${n(FOOT)}) scale(${n(scale)}) translate(${n(-x)} ${n(-FOOT)})">${draw(x)}</g>`
}

// Three things standing on a table in front of a wall, on a 200-unit square.
export function stillLife(r: Random, palette: ScenePalette): string {
  const width = 200
  const height = 200
  const dark = palette.dark === true
  // Nothing is drawn here. Each closure takes its random values when called, so the prop that is
  // left out uses none.
  const items: Item[] = [
    (x) => stones(x, FOOT, r, palette.stone),
    (x) => oilBottle(x, FOOT, r),
    (x) => towelRoll(x, FOOT, r, palette.towel, '#7c318a'),
    (x) => candle(x, FOOT, r, dark),
  ]
  const chosen = shuffled(items, r).slice(0, 3)
  // The slots are x = 48, 104 and 160; each prop then shifts by up to 5 units, so neighbours keep
  // at least 46 between their feet.
  const slots = [width * 0.24, width * 0.52, width * 0.8]
  const parts = [
    `<defs>${linear('wall', palette.wall)}${radial('light', '#ffffff', palette.wall[0])}</defs>`,
    rect(0, 0, width, height, 'url(#wall)'),
    circle(width * r.between(0.6, 0.85), 52, 44, 'url(#light)', `opacity="${dark ? 0.12 : 0.55}"`),
    leafSpray(width * r.between(0.08, 0.2), TABLE_TOP, r, palette.leaf, r.between(0.9, 1.2)),
    r.next() < 0.6 ? leafSpray(width * r.between(0.82, 0.95), TABLE_TOP, r, palette.leaf, r.between(0.6, 0.9)) : '',
    rect(0, TABLE_TOP, width, height - TABLE_TOP, palette.table),
    rect(0, TABLE_TOP, width, 4, palette.tableEdge),
    rect(0, TABLE_TOP + 4, width, 10, '#000000', 0, 'opacity="0.06"'),
    ...chosen.map((draw, i) => enlarged(draw, slots[i] + r.between(-5, 5), r.between(1.25, 1.45))),
    flower(width * r.between(0.3, 0.7), TABLE_TOP + r.between(26, 44), r.between(12, 18)),
    r.next() < 0.7 ? flower(width * r.between(0.1, 0.25), TABLE_TOP + r.between(34, 52), r.between(8, 12)) : '',
    ellipse(width * r.between(0.75, 0.92), TABLE_TOP + r.between(30, 50), 6, 3, '#ffffff', 'opacity="0.7"'),
  ]
  return parts.join('')
}
