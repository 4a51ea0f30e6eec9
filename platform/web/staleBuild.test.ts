/*
 * Checks which errors count as a missing chunk: failed loads of a module or stylesheet do, while
 * an unknown screen and a timed-out request, thrown as a plain object, do not.
 */
import { describe, expect, it } from 'vitest'
import { isMissingChunk } from './staleBuild.ts'

describe('missing chunks after a release', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://h/assets/jsDetail-1a2b.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/x.css'), true],
    [new Error('no screen for pages/x/x'), false],
    [{ errMsg: 'request:fail timeout' }, false],
  ])('%s -> %s', (error, missing) => {
    expect(isMissingChunk(error)).toBe(missing)
  })
})
