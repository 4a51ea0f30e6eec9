/*
 * Holds the icon shapes as functions that take a paint and return bare SVG markup on a 48 x 48
 * grid centred on 24, 24. The markup relies on the group that iconGroup puts round it for stroke
 * colour, stroke width, round line ends and a default of no fill. Main shapes therefore name
 * p.body as their fill, while a path without a fill is a plain line. Within a glyph later parts
 * paint over earlier ones, so details follow the body.
 */
import type { Glyph } from './icon.ts'
import { n } from '../svg.ts'

/**
 * Turns the inherited stroke off, which would otherwise add half its width all round: a radius of
 * 2 would look like 3.6 at the default stroke.
 */
const dot = (x: number, y: number, r: number, colour: string): string =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}" stroke="none"/>`

/**
 * The wall path is left open at the top: filling closes it with a straight edge but no line is
 * drawn there, and the roof is a separate stroke above.
 */
export const home: Glyph = (p) =>
  `<path d="M11 20 V40 H37 V20" fill="${p.body}"/><path d="M6 23 L24 8 L42 23"/><path d="M20 40 V30 H28 V40"/>`

export const technician: Glyph = (p) =>
  `<circle cx="22" cy="16" r="7.5" fill="${p.body}"/>` +
  `<path d="M7 41 C7 31 14 26 22 26 C30 26 37 31 37 41 Z" fill="${p.body}"/>` +
  `<path d="M35 5 C41 5 43 10 42 15 C37 15 34 11 35 5 Z" fill="${p.body}"/><path d="M36 6 L40 13"/>`

export const clipboard: Glyph = (p) =>
  `<rect x="10" y="8" width="28" height="34" rx="4" fill="${p.body}"/><rect x="18" y="5" width="12" height="7" rx="2" fill="${p.body}"/>` +
  `<path d="M17 22 H31 M17 29 H31 M17 36 H25"/>`

export const face: Glyph = (p) =>
  `<circle cx="24" cy="24" r="17" fill="${p.body}"/>${dot(18, 21, 2, p.ink)}${dot(30, 21, 2, p.ink)}<path d="M17 28 C20 33 28 33 31 28"/>`

/**
 * The chevrons ignore the paint argument and get their colour from the group's stroke, so a body
 * colour has no effect. Left mirrors right about x = 24 (18 becomes 30, 32 becomes 16), and down
 * swaps x and y.
 */
export const chevronRight: Glyph = () => `<path d="M18 10 L32 24 L18 38"/>`
export const chevronLeft: Glyph = () => `<path d="M30 10 L16 24 L30 38"/>`
export const chevronDown: Glyph = () => `<path d="M10 18 L24 32 L38 18"/>`

/**
 * The arc is the top half of a circle of radius 14 around 24, 19, the same centre as the hole.
 */
export const pin: Glyph = (p) =>
  `<path d="M24 43 C24 43 10 30 10 19 A14 14 0 0 1 38 19 C38 30 24 43 24 43 Z" fill="${p.body}"/><circle cx="24" cy="19" r="5"/>`

export const mapPin: Glyph = (p) =>
  `<path d="M24 37 C24 37 12 26 12 17 A12 12 0 0 1 36 17 C36 26 24 37 24 37 Z" fill="${p.body}"/><circle cx="24" cy="17" r="4"/><path d="M10 42 H38"/>`

export const funnel: Glyph = (p) => `<path d="M7 9 H41 L28 25 V38 L20 42 V25 Z" fill="${p.body}"/>`

export const clock: Glyph = (p) => `<circle cx="24" cy="24" r="17" fill="${p.body}"/><path d="M24 14 V24 L31 29"/>`

/**
 * The links stop just inside the circles' edges, about 4.7 units from centres of radius 5, so they
 * do not show through a clear or faint body.
 */
export const share: Glyph = (p) =>
  `<path d="M18 21.5 L30 14.5 M18 26.5 L30 33.5"/>` +
  `<circle cx="34" cy="12" r="5" fill="${p.body}"/><circle cx="14" cy="24" r="5" fill="${p.body}"/><circle cx="34" cy="36" r="5" fill="${p.body}"/>`

export const coin: Glyph = (p) =>
  `<circle cx="24" cy="24" r="17" fill="${p.body}"/><path d="M18 15 L24 23 L30 15 M24 23 V34 M18 25 H30 M18 30 H30"/>`

export const wallet: Glyph = (p) =>
  `<path d="M11 13 L31 7 L34 13"/><rect x="7" y="13" width="34" height="27" rx="5" fill="${p.body}"/>` +
  `<rect x="28" y="21" width="13" height="11" rx="3"/>${dot(33, 26.5, 1.8, p.ink)}`

/**
 * Walks once round the centre with four points per tooth: inner, outer, outer, inner. With 8 teeth
 * the points lie 11.25 degrees apart, so a tooth rises from 0 to 11.25, stays flat to 22.5 and
 * falls by 33.75; the next starts at 45. With an inner radius of 13.5 the first point is 37.5, 24.
 */
function gearOutline(teeth: number, outer: number, inner: number): string {
  const points: string[] = []
  for (let i = 0; i < teeth * 4; i++) {
    const angle = (i / (teeth * 4)) * Math.PI * 2
    const r = i % 4 === 1 || i % 4 === 2 ? outer : inner
    points.push(`${n(24 + r * Math.cos(angle))} ${n(24 + r * Math.sin(angle))}`)
  }
  return `M${points.join(' L')} Z`
}

/**
 * The teeth reach 18 units from the centre, which leaves 6 units on each side for the stroke.
 */
export const gear: Glyph = (p) => `<path d="${gearOutline(8, 18, 13.5)}" fill="${p.body}"/><circle cx="24" cy="24" r="5.5"/>`

export const documentLines: Glyph = (p) =>
  `<path d="M12 6 H29 L37 14 V42 H12 Z" fill="${p.body}"/><path d="M29 6 V14 H37"/><path d="M18 23 H31 M18 30 H31 M18 36 H26"/>`

export const info: Glyph = (p) => `<circle cx="24" cy="24" r="17" fill="${p.body}"/><path d="M24 22 V33"/>${dot(24, 15.5, 2.3, p.ink)}`

export const headset: Glyph = (p) =>
  `<path d="M10 27 V23 A14 14 0 0 1 38 23 V27"/><rect x="7" y="25" width="8" height="12" rx="3" fill="${p.body}"/>` +
  `<rect x="33" y="25" width="8" height="12" rx="3" fill="${p.body}"/><path d="M37 37 C37 41 33 42 27 42"/>`

/**
 * The awning's lower edge at y 18 closes the open top of the walls. The storefront glyph repeats
 * both paths, so a change to the outline belongs in both.
 */
export const storePlus: Glyph = (p) =>
  `<path d="M11 18 V40 H37 V18" fill="${p.body}"/><path d="M7 18 L11 8 H37 L41 18 Z" fill="${p.body}"/><path d="M24 24 V34 M19 29 H29"/>`

export const storefront: Glyph = (p) =>
  `<path d="M11 18 V40 H37 V18" fill="${p.body}"/><path d="M7 18 L11 8 H37 L41 18 Z" fill="${p.body}"/>` +
  `<path d="M17 8 L16 18 M24 8 V18 M31 8 L32 18"/><path d="M20 40 V30 H28 V40"/>`

export const question: Glyph = (p) =>
  `<circle cx="24" cy="24" r="17" fill="${p.body}"/><path d="M19 19.5 A5.2 5.2 0 1 1 26.5 24 C24.8 25 24 26 24 28.5"/>${dot(24, 33.5, 2.3, p.ink)}`

export const shieldCheck: Glyph = (p) =>
  `<path d="M24 5 L39 11 V23 C39 32 32 39 24 43 C16 39 9 32 9 23 V11 Z" fill="${p.body}"/><path d="M17 24 L22 29 L31 19"/>`

/**
 * The half circles of radius 4 bite into the sides because their sweep flag is 0; with 1 they
 * would bulge outwards. Round ends lengthen each dash by the stroke width, so at 3.2 the 4-unit
 * gaps show as 0.8.
 */
export const ticket: Glyph = (p) =>
  `<path d="M6 13 H42 V20 A4 4 0 0 0 42 28 V35 H6 V28 A4 4 0 0 0 6 20 Z" fill="${p.body}"/><path d="M18 16 V32" stroke-dasharray="3 4"/><path d="M24 24 H35"/>`

export const calendarCheck: Glyph = (p) =>
  `<rect x="8" y="10" width="32" height="30" rx="4" fill="${p.body}"/><path d="M16 6 V13 M32 6 V13 M8 19 H40"/><path d="M18 29 L22.5 33 L30 25"/>`

export const idCard: Glyph = (p) =>
  `<rect x="5" y="10" width="38" height="28" rx="4" fill="${p.body}"/><circle cx="17" cy="21" r="4"/>` +
  `<path d="M10.5 32 C10.5 27 23.5 27 23.5 32"/><path d="M29 20 H37 M29 26 H37 M29 32 H34"/>`

export const tiles: Glyph = (p) =>
  `<rect x="8" y="8" width="14" height="14" rx="3" fill="${p.body}"/><rect x="26" y="8" width="14" height="14" rx="3" fill="${p.body}"/>` +
  `<rect x="8" y="26" width="14" height="14" rx="3" fill="${p.body}"/><circle cx="33" cy="33" r="7.5" fill="${p.body}"/>`

export const bankCard: Glyph = (p) =>
  `<rect x="5" y="11" width="38" height="27" rx="4" fill="${p.body}"/><path d="M5 19 H43"/><path d="M11 30 H19 M24 30 H28"/>`

/**
 * Only the top and right edges of the rear sheet are drawn, since a full outline would show
 * through a front sheet with a clear or faint body.
 */
export const stackedList: Glyph = (p) =>
  `<path d="M15 7 H36 A4 4 0 0 1 40 11 V35"/><rect x="8" y="12" width="26" height="31" rx="4" fill="${p.body}"/><path d="M14 22 H28 M14 29 H28 M14 36 H22"/>`

export const bell: Glyph = (p) =>
  `<path d="M24 6 V9"/><path d="M10 35 H38 C35 32 34.5 29 34.5 22 A10.5 10.5 0 0 0 13.5 22 C13.5 29 13 32 10 35 Z" fill="${p.body}"/><path d="M20.5 39.5 A4 4 0 0 0 27.5 39.5"/>`

export const hourglass: Glyph = (p) =>
  `<path d="M15 7 H33 C33 16 26.5 20 24 24 C26.5 28 33 32 33 41 H15 C15 32 21.5 28 24 24 C21.5 20 15 16 15 7 Z" fill="${p.body}"/><path d="M12 7 H36 M12 41 H36"/><path d="M19 37 H29"/>`

export const checkCircle: Glyph = (p) => `<circle cx="24" cy="24" r="17" fill="${p.body}"/><path d="M16.5 24.5 L22 30 L32 19"/>`

export const crossCircle: Glyph = (p) => `<circle cx="24" cy="24" r="17" fill="${p.body}"/><path d="M18 18 L30 30 M30 18 L18 30"/>`

export const megaphone: Glyph = (p) =>
  `<path d="M8 20 H16 L34 10 V38 L16 28 H8 Z" fill="${p.body}"/><path d="M13 28 L16 39 H21 L19 28"/><path d="M39 18 C41.5 21 41.5 27 39 30"/>`

export const ledger: Glyph = (p) =>
  `<rect x="9" y="6" width="30" height="36" rx="4" fill="${p.body}"/><path d="M16 15 H32 M16 22 H32 M16 29 H25"/><circle cx="31" cy="33" r="4"/>`

/**
 * The inner flame is filled with ink and has no stroke, so it stays visible when the icon is drawn
 * with a stroke width of 0, where line work would vanish.
 */
export const flame: Glyph = (p) =>
  `<path d="M24 43 C15 43 10 37 10 30 C10 22 17 18 18 10 C23 13 26 18 25 23 C28 21 29 18 29 16 C35 20 38 25 38 31 C38 38 32 43 24 43 Z" fill="${p.body}"/>` +
  `<path d="M24 43 C20 43 18 40 18 37 C18 33 22 31 23 28 C27 31 30 34 30 37 C30 40 28 43 24 43 Z" fill="${p.ink}" stroke="none"/>`

/**
 * Shares its name with the catalogue's picture helper; appIcons.ts avoids a clash by importing the
 * glyphs under the prefix g.
 */
export const picture: Glyph = (p) =>
  `<rect x="6" y="9" width="36" height="30" rx="4" fill="${p.body}"/><circle cx="17" cy="19" r="4"/><path d="M8 36 L19 26 L27 33 L32 28 L41 36"/>`
