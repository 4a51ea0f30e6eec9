// One output of the asset build: where it goes (relative to the repository) and how it is made.
export interface PictureAsset {
  file: string
  width: number
  height: number
  svg: () => string
}

export interface SoundAsset {
  file: string
  bytes: () => Uint8Array
}

export function picture(file: string, width: number, height: number, svg: () => string): PictureAsset {
  return { file, width, height, svg }
}
