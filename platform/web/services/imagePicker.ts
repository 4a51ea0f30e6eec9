import type { ImagePicker } from '../../types.ts'

/** Longest edge of a picture as it goes up; a phone camera's 4000 px shrink to this. */
export const MAX_EDGE = 1600
/** Files at most this big and no larger than MAX_EDGE are passed on untouched. */
export const KEEP_BYTES = 1024 * 1024
const JPEG_QUALITY = 0.85

/** The size a picture is drawn at: the longest edge at most `max`, the proportions kept. */
export function fittedSize(width: number, height: number, max = MAX_EDGE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Whether a picture has to be redrawn before it goes up. */
export function needsDownscale(bytes: number, width: number, height: number): boolean {
  return bytes > KEEP_BYTES || Math.max(width, height) > MAX_EDGE
}

/**
 * A large photo redrawn as a JPEG of at most MAX_EDGE, turned upright as the camera meant it; small
 * pictures, and pictures the browser cannot decode, are passed on as they are.
 */
export async function downscaled(file: File): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return file
  }
  try {
    if (!needsDownscale(file.size, bitmap.width, bitmap.height)) return file
    const size = fittedSize(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return file
    // JPEG has no transparency: a white ground instead of black for PNGs with holes.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    return jpeg && jpeg.size < file.size ? jpeg : file
  } finally {
    bitmap.close()
  }
}

/**
 * Pictures come from a file input: the album, or with `capture` the camera alone. Each chosen
 * picture is handed on as an object address, large photos downscaled first.
 */
export function createImagePicker(frameSelector: string): ImagePicker {
  return {
    chooseImage({ count, sourceType }) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // Camera alone is asked for the face check of the avatar: the front camera.
        if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'user')
        input.style.display = 'none'
        const cancel = () => {
          input.remove()
          reject({ errMsg: 'chooseImage:fail cancel' })
        }
        input.addEventListener('change', () => {
          input.remove()
          const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
          if (!files.length) return cancel()
          void Promise.all(files.map(downscaled)).then((blobs) => resolve(blobs.map((blob) => URL.createObjectURL(blob))))
        })
        input.addEventListener('cancel', cancel)
        document.body.append(input)
        input.click()
      })
    },
    previewImage({ urls, current }) {
      void import('./imagePreview.ts').then(({ previewImages }) => previewImages(urls, current ?? 0, frameSelector))
    },
  }
}
