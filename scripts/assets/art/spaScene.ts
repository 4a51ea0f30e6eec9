import type { Random } from '../random.ts'
import { svgDoc } from '../svg.ts'
import { flatLay } from './flatLay.ts'
import { SCENE_PALETTES } from './scenePalettes.ts'
import { stillLife } from './stillLife.ts'
import { stoneMassage } from './stoneMassage.ts'

// A square spa picture: mostly still lifes, with flat lays and massages among them.
const LAYOUTS = [stillLife, stillLife, flatLay, stoneMassage] as const

export function spaSceneSvg(r: Random, pixels: number): string {
  const palette = r.pick(SCENE_PALETTES)
  const layout = r.pick(LAYOUTS)
  return svgDoc(pixels, pixels, layout(r, palette), '0 0 200 200')
}
