import path from 'node:path'
import type { Db } from '../db/database.ts'
import type { Settings } from '../settings.ts'
import { sandboxFaceComparer } from './face/sandbox.ts'
import type { FaceComparer } from './face/types.ts'
import { createGeocoder, type Geocoder } from './geocoder/index.ts'
import { createPaymentProviders, type PaymentProviders } from './payment/index.ts'
import { SandboxOneTap } from './onetap/sandbox.ts'
import type { OneTapProvider } from './onetap/types.ts'
import { createPushHub, type PushHubOptions } from './push/hub.ts'
import type { PushHub } from './push/types.ts'
import { SandboxSmsOutbox } from './sms/sandboxOutbox.ts'
import type { SmsSender } from './sms/types.ts'
import type { FileStorage } from './storage/fileStorage.ts'
import { localFileStorage } from './storage/localStorage.ts'

/** The outside parties the handlers reach, each behind its interface. */
export interface Services {
  storage: FileStorage
  push: PushHub
  geocoder: Geocoder
  /** Pay providers besides the balance (sandbox stand-ins while SANDBOX is on). */
  payment: PaymentProviders
  /** SMS codes; null when no gateway is configured: then no code is sent. */
  sms: SmsSender | null
  /** Confirms one-tap login proofs; null: one-tap login is refused. */
  onetap: OneTapProvider | null
  /** Face comparison for the avatar verification; null: verification is refused. */
  face: FaceComparer | null
  /** The marked local stand-ins behind sms and onetap, only with SANDBOX on; the /sandbox/ endpoints read them. */
  accountsSandbox: AccountsSandbox | null
}

export interface AccountsSandbox {
  smsOutbox: SandboxSmsOutbox
  onetap: SandboxOneTap
}

export interface ServiceOptions {
  push?: PushHubOptions
}

export function createServices(settings: Settings, db: Db, options: ServiceOptions = {}): Services {
  const accountsSandbox = settings.sandbox ? { smsOutbox: new SandboxSmsOutbox(), onetap: new SandboxOneTap() } : null
  return {
    storage: localFileStorage(path.join(settings.dataDir, 'storage')),
    push: createPushHub(db, { maxStreamsPerClient: settings.push.maxStreamsPerClient, ...options.push }),
    geocoder: createGeocoder(settings.geocoder, db),
    payment: createPaymentProviders(settings.paymentProviders, settings.sandbox),
    sms: accountsSandbox?.smsOutbox ?? null,
    onetap: accountsSandbox?.onetap ?? null,
    face: settings.sandbox ? sandboxFaceComparer : null,
    accountsSandbox,
  }
}
