import path from 'node:path'
import type { Db } from '../db/database.ts'
import type { Settings } from '../settings.ts'
import { createPushHub, type PushHubOptions } from './push/hub.ts'
import type { PushHub } from './push/types.ts'
import type { FileStorage } from './storage/fileStorage.ts'
import { localFileStorage } from './storage/localStorage.ts'

/** The outside parties the handlers reach, each behind its interface. */
export interface Services {
  storage: FileStorage
  push: PushHub
}

export interface ServiceOptions {
  push?: PushHubOptions
}

export function createServices(settings: Settings, db: Db, options: ServiceOptions = {}): Services {
  return {
    storage: localFileStorage(path.join(settings.dataDir, 'storage')),
    push: createPushHub(db, options.push),
  }
}
