// Small builders for SVG markup; numbers are rounded so the text (and the pixels) never drift.
export const CJK_FONT = 'Noto Sans CJK SC'

/**
 * Rounds to two decimals by way of hundredths: 2/3 becomes 66.67, then 67, then "0.67". Halves go
 * up, so -0.125 gives "-0.12".
 */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100)
}

/**
 * With the default viewBox one unit of the body is one pixel of width and height; passing another
 * viewBox scales the same body to that size.
 */
export function svgDoc(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

// Gradients run top to bottom only: rows of one colour cost next to nothing in a PNG, while a
// sideways gradient makes the file many times larger.
export function linear(id: string, stops: readonly string[]): string {
  // Spreads the stops evenly from 0 to 1: four of them land on 0, 0.33, 0.67 and 1. A lone stop
  // would make the division infinite and its offset NaN, hence the 0.
  const step = stops.length > 1 ? 1 / (stops.length - 1) : 0
  const inner = stops.map((colour, i) => `<stop offset="${n(i * step)}" stop-color="${colour}"/>`).join('')
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${inner}</linearGradient>`
}

export function radial(id: string, inner: string, outer: string): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`
}

export interface TextStyle {
  size: number
  fill: string
  weight?: 400 | 700
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  opacity?: number
}

/**
 * The content goes in as it is, so a literal & or < must arrive already escaped.
 */
export function text(x: number, y: number, content: string, style: TextStyle): string {
  const attrs = [
    `x="${n(x)}"`,
    `y="${n(y)}"`,
    `font-family="${CJK_FONT}"`,
    `font-size="${n(style.size)}"`,
    `font-weight="${style.weight ?? 400}"`,
    `fill="${style.fill}"`,
    `text-anchor="${style.anchor ?? 'start'}"`,
  ]
  // Zero spacing equals the SVG default and can be left out, but zero opacity means invisible, so
  // only undefined skips that one.
  if (style.spacing) attrs.push(`letter-spacing="${n(style.spacing)}"`)
  if (style.opacity !== undefined) attrs.push(`opacity="${n(style.opacity)}"`)
  return `<text ${attrs.join(' ')}>${content}</text>`
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" ${extra}/>`
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}" ${extra}/>`
}

/**
 * With ry absent, SVG takes it from rx, so one radius rounds the corners evenly.
 */
export function rect(x: number, y: number, w: number, h: number, fill: string, radius = 0, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(radius)}" fill="${fill}" ${extra}/>`
}
