/*
 * Draws the lotus as a fragment of SVG paths in the caller's coordinates. Five petals grow from
 * one shared base point and differ in length, tilt and opacity, and two curved strokes may follow
 * below them. All measures scale with size / 100.
 */
import { n } from '../svg.ts'

// Our brand mark: a five-petal lotus over two ripples. Drawn around (cx, cy) with the given
// size (the width of the whole mark).
function petal(cx: number, cy: number, length: number, width: number, angle: number, fill: string, opacity: number): string {
  // Two mirrored curves run from the base to the tip and back. `width` places the control points,
  // so the petal itself bulges to only about 0.6 of it on each side.
  const d =
    `M${n(cx)} ${n(cy)} C${n(cx - width)} ${n(cy - length * 0.35)} ${n(cx - width * 0.55)} ${n(cy - length * 0.82)} ${n(cx)} ${n(cy - length)}` +
    ` C${n(cx + width * 0.55)} ${n(cy - length * 0.82)} ${n(cx + width)} ${n(cy - length * 0.35)} ${n(cx)} ${n(cy)} Z`
  return `<path d="${d}" fill="${fill}" opacity="${n(opacity)}" transform="rotate(${n(angle)} ${n(cx)} ${n(cy)})"/>`
}

export function lotus(cx: number, cy: number, size: number, fill: string, withRipples = true): string {
  const s = size / 100
  const base = cy + 18 * s
  // Later petals cover earlier ones, so the outer pair comes first and the solid upright petal
  // last.
  const petals = [
    petal(cx, base, 46 * s, 16 * s, -62, fill, 0.55),
    petal(cx, base, 46 * s, 16 * s, 62, fill, 0.55),
    petal(cx, base, 56 * s, 18 * s, -31, fill, 0.8),
    petal(cx, base, 56 * s, 18 * s, 31, fill, 0.8),
    petal(cx, base, 66 * s, 19 * s, 0, fill, 1),
  ].join('')
  if (!withRipples) return petals
  const ripple = (dy: number, half: number, width: number): string =>
    `<path d="M${n(cx - half)} ${n(base + dy)} Q${n(cx)} ${n(base + dy + 9 * s)} ${n(cx + half)} ${n(base + dy)}" fill="none" stroke="${fill}" stroke-width="${n(width)}" stroke-linecap="round"/>`
  return petals + ripple(10 * s, 40 * s, 5 * s) + ripple(22 * s, 26 * s, 4 * s)
}
