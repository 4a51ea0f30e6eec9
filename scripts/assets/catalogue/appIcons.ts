/*
 * Lists the app's icons as catalogue entries, each pairing a file name and size with a function
 * that draws it. Nothing is drawn while the lists are built; the build calls each function later.
 * Icons share a 48-unit grid and differ in glyph, pixel size, stroke and paint, so one glyph can
 * serve several files, such as the right chevron in four colours. The helpers below pass one size
 * to both the entry and the drawing, which keeps the two in step.
 */
import * as g from '../icons/glyphs.ts'
import { discIconSvg, iconSvg, type Glyph, type IconPaint } from '../icons/icon.ts'
import { characterDiscSvg } from '../art/marks.ts'
import { accent, gold, greyInk, ink, lavender, leafGreen, payBlue, payGreen, tabGrey, white, hotRed } from '../palette.ts'
import { picture, type PictureAsset } from './types.ts'

// The app's small pictures (served at IMGHOST by file name).
const STATIC = 'app/static/'

const onAccent: IconPaint = { ink: accent, body: lavender }
/**
 * White lines without a fill, so these icons show only on a coloured ground.
 */
const onTheme: IconPaint = { ink: white, body: 'none' }
const tabOff: IconPaint = { ink: tabGrey, body: 'none' }
/**
 * The chosen tab differs from the others in two ways: white lines, and a faint white fill where
 * the others have none.
 */
const tabOn: IconPaint = { ink: white, body: 'rgba(255,255,255,0.3)' }

const TAB = 48
const ARROW = 32
const SMALL = 48
const MENU = 64
const TILE = 96

/**
 * Leaving stroke out hands undefined to iconSvg, which then uses its default of 3.2, while an
 * explicit 0 is kept and removes the outline. The name must include its extension, because the
 * build takes the output format from it.
 */
function icon(name: string, glyph: Glyph, size: number, paint: IconPaint, stroke?: number): PictureAsset {
  return picture(STATIC + name, size, size, () => iconSvg(glyph, size, paint, stroke))
}

/**
 * Always draws at TILE size; a smaller disc has to call picture itself, as the wallet entry in
 * tiles does.
 */
function disc(name: string, glyph: Glyph, colour: string): PictureAsset {
  return picture(STATIC + name, TILE, TILE, () => discIconSvg(glyph, TILE, colour))
}

function character(name: string, char: string, colour: string, size: number): PictureAsset {
  return picture(STATIC + name, size, size, () => characterDiscSvg(char, colour, size))
}

const tabs: [string, Glyph][] = [
  ['ic_index', g.home],
  ['ic_jishi', g.technician],
  ['ic_order', g.clipboard],
  ['ic_mine', g.face],
]

/**
 * Each tab yields two files, for example ic_index.png and ic_index_select.png, so four tabs give
 * eight icons.
 */
const tabIcons: PictureAsset[] = tabs.flatMap(([name, glyph]) => [
  icon(`${name}.png`, glyph, TAB, tabOff),
  icon(`${name}_select.png`, glyph, TAB, tabOn),
])

/**
 * Stroke widths are in grid units and shrink with the picture: at 32 pixels, 4.5 units come out as
 * 4.5 * 32 / 48 = 3 pixels, where the default would give about 2.1.
 */
const arrowStroke = 4.5
const arrows: PictureAsset[] = [
  icon('blackyjt.png', g.chevronRight, ARROW, { ink: ink, body: 'none' }, arrowStroke),
  icon('baiyjt.png', g.chevronRight, ARROW, onTheme, arrowStroke),
  icon('huiyjt.png', g.chevronRight, ARROW, { ink: greyInk, body: 'none' }, arrowStroke),
  icon('ziyjt.png', g.chevronRight, ARROW, { ink: accent, body: 'none' }, arrowStroke),
  icon('zixjt.png', g.chevronDown, ARROW, { ink: accent, body: 'none' }, arrowStroke),
  icon('huixjt.png', g.chevronDown, ARROW, { ink: greyInk, body: 'none' }, arrowStroke),
  icon('baixjt.png', g.chevronDown, ARROW, onTheme, arrowStroke),
  icon('leftjt.png', g.chevronLeft, ARROW, onTheme, arrowStroke),
]

/**
 * Two entries set their own stroke: the filled pin has a thinner line, and the flame has none,
 * leaving just its two filled shapes.
 */
const smallIcons: PictureAsset[] = [
  icon('dingwei.png', g.pin, SMALL, onTheme),
  icon('huidingw.png', g.pin, SMALL, { ink: greyInk, body: '#eeeeee' }),
  icon('location.png', g.pin, SMALL, { ink: white, body: accent }, 2.4),
  icon('saixuan.png', g.funnel, SMALL, { ink: '#666666', body: '#eeeeee' }),
  // Shown on the purple My header and on white cards alike: a light face with purple hands.
  icon('time.png', g.clock, SMALL, { ink: accent, body: '#f3e6f5' }),
  icon('shizhong.png', g.clock, SMALL, onAccent),
  icon('lvtime.png', g.clock, SMALL, { ink: leafGreen, body: '#e3f3ea' }),
  icon('zf.png', g.share, SMALL, onAccent),
  icon('money.png', g.coin, SMALL, { ink: gold, body: '#fdf0dc' }),
  icon('money2.png', g.wallet, SMALL, onAccent),
  icon('shez.png', g.gear, SMALL, onTheme),
  icon('dan.png', g.documentLines, SMALL, onAccent),
  icon('wen.png', g.question, SMALL, { ink: greyInk, body: 'none' }),
  icon('project6_07.png', g.shieldCheck, SMALL, { ink: gold, body: '#fdf0dc' }),
  icon('dianpumg_03.png', g.storefront, SMALL, onAccent),
  icon('titmig5_11.png', g.flame, SMALL, { ink: '#ffd36b', body: hotRed }, 0),
]

const menuIcons: PictureAsset[] = [
  icon('about.png', g.info, MENU, onAccent),
  icon('keserve.png', g.headset, MENU, onAccent),
  icon('addmeng.png', g.storePlus, MENU, onAccent),
  icon('ic_my_daka.png', g.calendarCheck, MENU, onAccent),
  icon('ic_my_jishi.png', g.idCard, MENU, onAccent),
  icon('ic_my_project.png', g.tiles, MENU, onAccent),
  icon('ic_my_coupon.png', g.ticket, MENU, onAccent),
  icon('ic_my_address.png', g.mapPin, MENU, onAccent),
  icon('ic_my_tixian.png', g.bankCard, MENU, onAccent),
  icon('ic_my_qb_jd.png', g.stackedList, MENU, onAccent),
  icon('ic_my_jd.png', g.bell, MENU, onAccent),
  icon('ic_my_fw.png', g.hourglass, MENU, onAccent),
  icon('ic_my_wc.png', g.checkCircle, MENU, onAccent),
  icon('ic_my_qx.png', g.crossCircle, MENU, onAccent),
]

/**
 * The tiles are 96 pixels and the pay choices and badge 48. The character entries draw a Chinese
 * character on a disc instead of a glyph.
 */
const tiles: PictureAsset[] = [
  disc('m-1.png', g.megaphone, accent),
  disc('m-3.png', g.ledger, '#e08a3c'),
  disc('home_coupon.png', g.ticket, '#f0664a'),
  disc('home_athome.png', g.home, accent),
  character('weix.png', '微', payGreen, SMALL),
  character('zfb.png', '支', payBlue, SMALL),
  picture(STATIC + 'zhifg.png', SMALL, SMALL, () => discIconSvg(g.wallet, SMALL, accent)),
  character('home_badge.png', '荐', '#f0664a', SMALL),
]

export const appIcons: PictureAsset[] = [...tabIcons, ...arrows, ...smallIcons, ...menuIcons, ...tiles]
