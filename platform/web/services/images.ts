/*
 * Lets the user pick pictures through a hidden file input that lives in the page for one choice,
 * and loads the preview code only when pictures are shown full size. The chosen files keep their
 * size and format.
 */
import type { ImagePicker } from '../../types.ts'

/** Pictures come from a file input; each chosen file is handed on as an object address. */
export function createImagePicker(frameSelector: string): ImagePicker {
  return {
    chooseImage({ count, sourceType }) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // Only a request for the camera alone sets capture, here asking for the rear camera; with
        // the album also allowed, the browser offers its usual choice.
        if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          done()
          // `multiple` sets no upper limit, so extra files are cut off here; a count of 0 still
          // lets one through.
          const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
          if (files.length) resolve(files.map((file) => URL.createObjectURL(file)))
          else reject({ errMsg: 'chooseImage:fail cancel' })
        })
        input.addEventListener('cancel', () => {
          done()
          reject({ errMsg: 'chooseImage:fail cancel' })
        })
        document.body.append(input)
        input.click()
      })
    },
    previewImage({ urls, current }) {
      void import('./imagePreview.ts').then(({ previewImages }) => previewImages(urls, current ?? 0, frameSelector))
    },
  }
}
