/*
 * Lists the pictures and the order sound that go under the web server's public folder, all made
 * only when the build asks.
 */
import { defaultAvatarSvg, placeholderSvg } from '../art/placeholders.ts'
import { chimeSamples, SAMPLE_RATE } from '../sound/chime.ts'
import { encodeMp3 } from '../sound/mp3.ts'
import { SHARE_CARD } from './appPictures.ts'
import { picture, type PictureAsset, type SoundAsset } from './types.ts'

// Files the web host serves beside the API.
const PUBLIC = 'server/public/'

export const webHostPictures: PictureAsset[] = [
  picture(PUBLIC + 'storage/wximg/ic_wx_share.jpg', SHARE_CARD.width, SHARE_CARD.height, SHARE_CARD.svg),
  picture(PUBLIC + 'storage/wximg/users.png', 200, 200, () => defaultAvatarSvg(200)),
  picture(PUBLIC + 'storage/images/placeholder.png', 400, 400, () => placeholderSvg(400)),
]

/**
 * The encoder must be told the rate the samples were made at, or the chime would play at the wrong
 * speed and pitch.
 */
export const sounds: SoundAsset[] = [{ file: PUBLIC + 'static_files/home/ordersound.mp3', bytes: () => encodeMp3(chimeSamples(), SAMPLE_RATE) }]
