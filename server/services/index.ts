import path from 'node:path'
import type { Db } from '../db/database.ts'
import type { Settings } from '../settings.ts'
import { createGeocoder, type Geocoder } from './geocoder/index.ts'
import { createPushHub, type PushHubOptions } from './push/hub.ts'
import type { PushHub } from './push/types.ts'
import type { FileStorage } from './storage/fileStorage.ts'
import { localFileStorage } from './storage/localStorage.ts'

/** The outside parties the handlers reach, each behind its interface. */
export interface Services {
  storage: FileStorage
  push: PushHub
  geocoder: Geocoder
}

export interface ServiceOptions {
  push?: PushHubOptions
}

export function createServices(settings: Settings, db: Db, options: ServiceOptions = {}): Services {
  return {
    storage: localFileStorage(path.join(settings.dataDir, 'storage')),
    push: createPushHub(db, options.push),
    geocoder: createGeocoder(settings.geocoder, db),
  }
}
