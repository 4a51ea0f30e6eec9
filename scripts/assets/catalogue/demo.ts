/*
 * Generates the demo pictures in numbered families, such as js1.jpg to js20.jpg. The number in the
 * file name also drives the drawing: it is added to the family's seed base and, for people and
 * stores, decides the kind of picture too. Store logos use no random numbers and depend on their
 * number alone.
 */
import { bannerSvg, type BannerOptions } from '../art/banner.ts'
import { portraitSvg } from '../art/portrait.ts'
import { spaSceneSvg } from '../art/spaScene.ts'
import { storeSvg } from '../art/store.ts'
import { storeLogoSvg } from '../art/storeLogo.ts'
import { accent, accentDeep, accentSoft } from '../palette.ts'
import { seeded } from '../random.ts'
import { picture, type PictureAsset } from './types.ts'

// Demo pictures for the seeded stores, technicians, projects and users. Each family has its own
// seed range so adding pictures to one family never changes another.
const DEMO = 'server/public/storage/demo/'

/**
 * Array positions start at 0 but names and svg calls at 1, which the store drawings rely on.
 */
function numbered(prefix: string, count: number, width: number, height: number, svg: (index: number) => string): PictureAsset[] {
  return Array.from({ length: count }, (_, i) => picture(`${DEMO}${prefix}${i + 1}.jpg`, width, height, () => svg(i + 1)))
}

const PHOTO = 600
const sexOf = (index: number) => (index % 2 === 1 ? 'female' : 'male')

/**
 * Seeds run from 1001 to 1020 here and from 2001 for the projects, so a family can grow to 999
 * pictures before it meets the next one's seeds.
 */
const technicians = numbered('js', 20, PHOTO, PHOTO, (i) => portraitSvg(seeded(1000 + i), sexOf(i), PHOTO))
const projects = numbered('xm', 40, PHOTO, PHOTO, (i) => spaSceneSvg(seeded(2000 + i), PHOTO))
const stores = numbered('md', 6, 640, 480, (i) => storeSvg(seeded(3000 + i), i, 640))
const storeLogos = numbered('logo', 6, 200, 200, (i) => storeLogoSvg(i, 200))
const avatars = numbered('avatar', 8, 200, 200, (i) => portraitSvg(seeded(4000 + i), sexOf(i), 200))

const SLOGANS: Omit<BannerOptions, 'width' | 'height'>[] = [
  { colours: [accent, '#c07ac9'], ink: '#ffffff', title: '放松身心', subtitle: '专业技师 · 上门服务', motif: 'stones', motifColour: '#3d2a44' },
  { colours: ['#f6efe4', '#e4cfe0'], ink: accentDeep, title: '芳香精油SPA', subtitle: '舒缓疲劳 焕活身心', motif: 'bottle', motifColour: '#4d4a52' },
  { colours: ['#e6f3ec', '#b9dcc8'], ink: '#2f6b4f', title: '中医理疗', subtitle: '传统手法 · 调理养生', motif: 'stones', motifColour: '#3f5a4c' },
  { colours: [accentDeep, accentSoft], ink: '#ffffff', title: '新人专享好礼', subtitle: '领取优惠券 下单更划算', motif: 'lotus', motifColour: '#ffffff' },
]
/**
 * The count follows SLOGANS, and i - 1 turns the picture number back into a list position: banner1
 * shows the first slogan.
 */
const banners = numbered('banner', SLOGANS.length, 750, 300, (i) => bannerSvg(seeded(5000 + i), { width: 750, height: 300, ...SLOGANS[i - 1] }))

export const demoPictures: PictureAsset[] = [...technicians, ...projects, ...stores, ...storeLogos, ...banners, ...avatars]
