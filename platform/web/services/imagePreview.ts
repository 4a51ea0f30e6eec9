import { showImagePreview } from 'vant'

// Loaded the first time a screen shows pictures full size.
export function previewImages(images: string[], startPosition: number, teleport: string): void {
  showImagePreview({ images, startPosition, teleport, closeable: true, overlayStyle: { background: '#000' } })
}
