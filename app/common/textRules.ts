import type { Rule } from './form.ts'

// Field rules worded the way the technician forms word them; the backend refuses the same
// values with the same words.

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
const lengthOf = (value: unknown) => [...textOf(value)].length

/** Han characters only, as the backend counts them. */
const CHINESE = /^\p{Script=Han}+$/u
/** 11 digits beginning with 1. */
const MOBILE = /^1\d{10}$/

export const textRules = {
  given: (message: string): Rule => (value) => (textOf(value) === '' ? message : undefined),
  /** Between `min` and `max` characters; an empty value is left to `given`. */
  lengthBetween: (min: number, max: number, message: string): Rule => (value) => {
    const size = lengthOf(value)
    return size > 0 && (size < min || size > max) ? message : undefined
  },
  /** At least `min` characters, the empty text included. */
  atLeast: (min: number, message: string): Rule => (value) => (lengthOf(value) < min ? message : undefined),
  chinese: (message: string): Rule => (value) => (textOf(value) !== '' && !CHINESE.test(textOf(value)) ? message : undefined),
  mobile: (message: string): Rule => (value) => (textOf(value) !== '' && !MOBILE.test(textOf(value)) ? message : undefined),
}
