/*
 * Builds a store's emblem by cycling through colours and motifs with the same 1-based number. The
 * two lists have different lengths, six and four, so a pairing comes back only after twelve logos:
 * number 5 has the lotus of number 1 on another colour.
 */
import { circle, ellipse, n, rect, svgDoc } from '../svg.ts'
import { lotus } from './lotus.ts'

// A round emblem on a light square, 100 units: coloured disc, white ring and one spa motif.
const COLOURS = ['#7c318a', '#3e7d62', '#c2577a', '#4a5e8a', '#b5763a', '#5a1f66'] as const

function leafMotif(colour: string): string {
  return `<path d="M30 66 C30 40 50 28 72 28 C72 52 58 70 30 66 Z" fill="${colour}"/><path d="M34 62 L62 38" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" opacity="0.7"/>`
}

/**
 * The stones just touch: they span y 59 to 73, 47 to 59 and 37 to 47.
 */
function stonesMotif(colour: string): string {
  return ellipse(50, 66, 22, 7, colour) + ellipse(50, 53, 16, 6, colour) + ellipse(50, 42, 10, 5, colour)
}

function dropMotif(colour: string): string {
  return `<path d="M50 24 C60 38 68 48 68 58 A18 18 0 0 1 32 58 C32 48 40 38 50 24 Z" fill="${colour}"/>` + ellipse(44, 58, 4, 7, '#ffffff', 'opacity="0.4"')
}

export function storeLogoSvg(index: number, pixels: number): string {
  const colour = COLOURS[(index - 1) % COLOURS.length]
  const motifs = [() => lotus(50, 46, 54, '#ffffff'), () => leafMotif('#ffffff'), () => stonesMotif('#ffffff'), () => dropMotif('#ffffff')]
  // Index must be 1 or more, since 0 would look up position -1 and find no function to call. Only
  // the chosen motif is drawn.
  const motif = motifs[(index - 1) % motifs.length]()
  const body = [
    rect(0, 0, 100, 100, '#faf7fb'),
    circle(50, 50, 44, colour),
    circle(50, 50, 38, 'none', `stroke="#ffffff" stroke-width="1.6" opacity="0.6"`),
    `<g transform="translate(${n(50 - 50 * 0.9)} ${n(50 - 50 * 0.9)}) scale(0.9)">${motif}</g>`,
  ].join('')
  return svgDoc(pixels, pixels, body, '0 0 100 100')
}
