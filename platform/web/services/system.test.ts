/*
 * Checks the platform name against sample user agents. The near misses matter: an iPhone and a
 * Macintosh both mention "Mac OS X", and Linux without "Android" still counts as "web".
 */
import { describe, expect, it } from 'vitest'
import { platformName } from './system.ts'

describe('platform name', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156', 'web'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 'web'],
  ])('%s -> %s', (agent, name) => {
    expect(platformName(agent)).toBe(name)
  })
})
