import { createSandboxProvider } from './sandbox.ts'
import type { PaymentProvider, PaymentProviders, ProviderId } from './types.ts'

/**
 * The pay providers the deployment offers. Only sandbox stand-ins exist so far; settings refuse to
 * start with a provider listed while the sandbox is off, so no deployment pretends to take money.
 */
export function createPaymentProviders(enabled: readonly ProviderId[], sandbox: boolean): PaymentProviders {
  const providers = new Map<ProviderId, PaymentProvider>()
  if (sandbox) for (const id of enabled) providers.set(id, createSandboxProvider(id))
  return providers
}

export type { PaymentProvider, PaymentProviders, ProviderId } from './types.ts'
