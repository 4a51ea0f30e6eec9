import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import { CJK_FONT } from './svg.ts'

export type ImageFormat = 'png' | 'jpeg'

const JPEG_QUALITY = 80

/** The WebP copy of "a.png" is "a.png.webp": names of different pictures never meet. */
export const WEBP_SUFFIX = '.webp'

export function formatOf(file: string): ImageFormat {
  return file.endsWith('.jpg') ? 'jpeg' : 'png'
}

// Renders an SVG document scaled to `width` pixels wide. Fonts are loaded only for pictures
// that carry text, which keeps the build quick.
export function renderSvg(svg: string, width: number, format: ImageFormat): Buffer {
  const hasText = svg.includes('<text')
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: hasText, defaultFontFamily: CJK_FONT, sansSerifFamily: CJK_FONT },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'off',
    // JPEG keeps no alpha, so anything see-through lands on white rather than black.
    background: format === 'jpeg' ? '#ffffff' : undefined,
  }).render()
  if (format === 'png') return image.asPng()
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data
}
