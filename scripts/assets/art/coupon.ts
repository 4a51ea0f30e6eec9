/*
 * Draws a coupon ticket and a stamp as complete SVG documents. The ticket is computed in output
 * units from its width and height, with one outline string used both as the filled shape and as
 * the clip for its decoration. The stamp is drawn on a fixed 100-unit square that the view box
 * scales to the requested size.
 */
import { accent, accentSoft } from '../palette.ts'
import { circle, linear, n, svgDoc, text } from '../svg.ts'

// The coupon ticket the screens print amount, rule and store on (white text reads well on it).
// The stub on the left, three tenths of the width, holds the amount.
export function couponTicketSvg(width: number, height: number): string {
  const notch = height * 0.1
  const cut = width * 0.3
  const radius = height * 0.08
  // Runs clockwise from the top left corner. Sweep flag 0 makes both arcs bend into the ticket,
  // which cuts half-round notches centred on `cut`. At 600 by 200, notch is 20 and cut is 180, so
  // the top edge stops at 160 and resumes at 200.
  const outline =
    `M${n(radius)} 0 H${n(cut - notch)} A${n(notch)} ${n(notch)} 0 0 0 ${n(cut + notch)} 0 H${n(width - radius)} Q${n(width)} 0 ${n(width)} ${n(radius)}` +
    ` V${n(height - radius)} Q${n(width)} ${n(height)} ${n(width - radius)} ${n(height)} H${n(cut + notch)} A${n(notch)} ${n(notch)} 0 0 0 ${n(cut - notch)} ${n(height)}` +
    ` H${n(radius)} Q0 ${n(height)} 0 ${n(height - radius)} V${n(radius)} Q0 0 ${n(radius)} 0 Z`
  // The circles reach past the ticket's edges, so they are clipped to the outline; otherwise they
  // would show in the notches and outside the corners.
  const body = [
    `<defs>${linear('bg', [accent, accentSoft])}<clipPath id="ticket"><path d="${outline}"/></clipPath></defs>`,
    `<path d="${outline}" fill="url(#bg)"/>`,
    `<g clip-path="url(#ticket)">${circle(width * 0.95, height * 0.1, height * 0.55, '#ffffff', 'opacity="0.08"')}${circle(width * 0.12, height * 1.1, height * 0.4, '#ffffff', 'opacity="0.07"')}</g>`,
    `<path d="M${n(cut)} ${n(notch * 1.6)} V${n(height - notch * 1.6)}" stroke="#ffffff" stroke-width="${n(height * 0.015)}" stroke-dasharray="${n(height * 0.05)} ${n(height * 0.04)}" opacity="0.6"/>`,
  ].join('')
  return svgDoc(width, height, body)
}

// "已领取" stamp laid over a collected coupon.
export function collectedStampSvg(pixels: number): string {
  const colour = '#d8d8d8'
  // The lettering has its own group with the same rotation, because the stroke set on the first
  // group would be inherited by the text. The white band comes after the rings and hides them
  // where it crosses.
  const body = [
    `<g transform="rotate(-18 50 50)" fill="none" stroke="${colour}">`,
    circle(50, 50, 44, 'none', 'stroke-width="4"'),
    circle(50, 50, 36, 'none', 'stroke-width="1.6"'),
    `</g>`,
    `<g transform="rotate(-18 50 50)">`,
    `<rect x="8" y="40" width="84" height="22" rx="3" fill="#ffffff" stroke="${colour}" stroke-width="2"/>`,
    text(50, 57.5, '已领取', { size: 17, fill: '#c4c4c4', weight: 700, anchor: 'middle', spacing: 2 }),
    `</g>`,
  ].join('')
  return svgDoc(pixels, pixels, body, '0 0 100 100')
}
