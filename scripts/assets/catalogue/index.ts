/*
 * Joins the picture lists into one and passes the sounds on, so the build and its test walk the
 * same catalogue.
 */
import { appIcons } from './appIcons.ts'
import { appPictures } from './appPictures.ts'
import { demoPictures } from './demo.ts'
import { webHostPictures, sounds } from './webHost.ts'
import type { PictureAsset } from './types.ts'

export type { PictureAsset, SoundAsset } from './types.ts'
export { sounds }

export const pictures: PictureAsset[] = [...appIcons, ...appPictures, ...webHostPictures, ...demoPictures]
