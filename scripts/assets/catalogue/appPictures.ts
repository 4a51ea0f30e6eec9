/*
 * Lists the app's larger pictures, each with its output path, its size and a function that draws
 * it when the build asks. Pictures with random details make their own generator from a fixed
 * number inside that function, so a picture comes out the same whichever others are drawn, and
 * however often. Changing a seed changes only that picture.
 */
import { appIconSvg, roundLogoSvg, shareCardSvg } from '../art/brand.ts'
import { bannerSvg } from '../art/banner.ts'
import { myHeaderSvg, walletBackgroundSvg } from '../art/backgrounds.ts'
import { collectedStampSvg, couponTicketSvg } from '../art/coupon.ts'
import { lotusDiscSvg } from '../art/marks.ts'
import { portraitSvg } from '../art/portrait.ts'
import { spaSceneSvg } from '../art/spaScene.ts'
import { titleMarkSvg, featurePictureSvg, areaPromptSvg } from '../art/home.ts'
import { accent, accentDeep, accentSoft, mist } from '../palette.ts'
import { seeded } from '../random.ts'
import { picture, type PictureAsset } from './types.ts'

// The app's larger pictures: brand, banners, backgrounds and fixed sample pictures.
const STATIC = 'app/static/'

/**
 * Shared with the web host's list, so the same card is written to both places at one size. The
 * drawing gets only the width, so the height given here has to match what shareCardSvg makes of
 * 500.
 */
export const SHARE_CARD = { width: 500, height: 400, svg: () => shareCardSvg(500) }

/**
 * Most sizes appear twice in an entry, once for the catalogue and once for the drawing, and must
 * be changed together. The build hands only the width to the renderer, while the asset test
 * compares both width and height with the file on disk.
 */
export const appPictures: PictureAsset[] = [
  picture(STATIC + '1024.png', 1024, 1024, () => appIconSvg(1024)),
  // What browsers show in tabs and on home screens: small, so the page does not fetch the big icon.
  picture(STATIC + 'favicon.png', 48, 48, () => appIconSvg(48)),
  picture(STATIC + 'touch-icon.png', 180, 180, () => appIconSvg(180)),
  picture(STATIC + 'spa_log.jpg', 240, 240, () => roundLogoSvg(240)),
  picture(STATIC + 'ic_wx_share.jpg', SHARE_CARD.width, SHARE_CARD.height, SHARE_CARD.svg),
  picture(STATIC + 'spa_login.png', 750, 340, () =>
    bannerSvg(seeded(11), { width: 750, height: 340, colours: [mist, '#ead9ee'], ink: accent, title: '悦享放松时光', subtitle: '专业技师 · 到家服务', motif: 'stones', motifColour: '#4d4a52' }),
  ),
  picture(STATIC + 'my3_09.png', 710, 170, () =>
    bannerSvg(seeded(12), { width: 710, height: 170, colours: [accentDeep, accentSoft], ink: '#ffffff', title: '诚邀入驻加盟', subtitle: '门店 · 技师 携手共赢', motif: 'lotus', motifColour: '#ffffff' }),
  ),
  picture(STATIC + 'titmig_03.png', 750, 300, () =>
    bannerSvg(seeded(13), { width: 750, height: 300, colours: ['#fbf1e7', '#efd9c4'], ink: accentDeep, title: '品质好店', subtitle: '到店体验 · 专属优惠', motif: 'bottle', motifColour: '#3f3b3a' }),
  ),
  picture(STATIC + 'my_02.png', 750, 360, () => myHeaderSvg(750, 360)),
  picture(STATIC + 'bg_2.jpg', 750, 360, () => walletBackgroundSvg(750, 360)),
  picture(STATIC + 'coupon2.png', 710, 190, () => couponTicketSvg(710, 190)),
  picture(STATIC + 'ic_coupon_ylq.png', 120, 120, () => collectedStampSvg(120)),
  picture(STATIC + 'serveimga_03.png', 96, 96, () => lotusDiscSvg(96)),
  picture(STATIC + 'jishi_03.png', 160, 160, () => portraitSvg(seeded(21), 'female', 160)),
  picture(STATIC + 'huisuo3_07.png', 220, 220, () => spaSceneSvg(seeded(22), 220)),
  picture(STATIC + 'home_title.png', 240, 60, () => titleMarkSvg(240, 60)),
  picture(STATIC + 'home_nearby.png', 340, 400, () => featurePictureSvg(seeded(31), 'nearby', 340, 400)),
  picture(STATIC + 'home_vitality.png', 340, 190, () => featurePictureSvg(seeded(32), 'vitality', 340, 190)),
  picture(STATIC + 'home_ladies.png', 340, 190, () => featurePictureSvg(seeded(33), 'ladies', 340, 190)),
  picture(STATIC + 'home_area_prompt.png', 500, 360, () => areaPromptSvg(500, 360)),
]
