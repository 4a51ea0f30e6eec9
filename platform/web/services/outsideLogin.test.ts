/*
 * Covers the paths of the outside login that need neither the sheet nor the network: what is
 * offered, which logins are refused, and unknown proofs.
 */
import { describe, expect, it } from 'vitest'
import { createOutsideLogin } from './outsideLogin.ts'

/**
 * Passing settings replaces the fetch of the served config.
 */
const service = (SANDBOX: boolean) => createOutsideLogin({ frameSelector: 'body', settings: async () => ({ HOST: 'http://backend.test', SANDBOX }) })

describe('outside login in a browser', () => {
  it.each([
    [true, ['univerify']],
    [false, []],
  ])('with sandbox %s offers %j', async (sandbox, providers) => {
    expect(await service(sandbox).providers()).toEqual(providers)
  })

  // Sandbox mode opens only univerify, so weixin is refused even with it on.
  it.each([
    ['univerify', false, { code: 30005 }],
    ['weixin', true, { code: 'unsupported' }],
    ['apple', false, { code: 'unsupported' }],
  ])('refuses %s (sandbox %s) with %j', async (provider, sandbox, failure) => {
    await expect(service(sandbox).login(provider)).rejects.toMatchObject(failure)
  })

  // The token was never recorded by this instance, so the lookup finds no phone and throws.
  it('resolves no number for a proof it did not issue', async () => {
    await expect(service(true).callCloudFunction('getPhoneNumber', { access_token: 'made-up', openid: 'x' })).rejects.toMatchObject({ errMsg: '无效的一键登录凭证' })
  })

  // The rejection is caught and read as SANDBOX false, giving an empty list instead of an error.
  it('reads the settings as not sandbox when they cannot be had', async () => {
    const login = createOutsideLogin({ frameSelector: 'body', settings: () => Promise.reject(new Error('offline')) })
    expect(await login.providers()).toEqual([])
  })
})
