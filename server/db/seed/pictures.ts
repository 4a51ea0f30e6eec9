/** Demo pictures, generated into public/storage/demo/ under these names. */
const demo = (name: string) => `/storage/demo/${name}.jpg`

const cycle = (prefix: string, count: number) => (n: number) => demo(`${prefix}${((((n - 1) % count) + count) % count) + 1}`)

export const technicianPhoto = cycle('js', 20)
export const projectPicture = cycle('xm', 40)
export const storePicture = cycle('md', 6)
export const storeLogo = cycle('logo', 6)
export const avatar = cycle('avatar', 8)

/** A technician's gallery: their own portrait, then pictures of their work (never someone else's face). */
export function technicianGallery(number: number, count: number): string[] {
  return [technicianPhoto(number), ...Array.from({ length: Math.max(0, count - 1) }, (_, k) => projectPicture(2 * number + k))]
}
