/** Demo pictures, generated into public/storage/demo/ under these names. */
const demo = (name: string) => `/storage/demo/${name}.jpg`

const cycle = (prefix: string, count: number) => (n: number) => demo(`${prefix}${((((n - 1) % count) + count) % count) + 1}`)

export const technicianPhoto = cycle('js', 20)
export const projectPicture = cycle('xm', 40)
export const storePicture = cycle('md', 6)
export const storeLogo = cycle('logo', 6)
export const avatar = cycle('avatar', 8)
