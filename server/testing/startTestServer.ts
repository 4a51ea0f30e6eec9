import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loadSettings, type Settings } from '../settings.ts'
import { listen, openAppDatabase, seedWhenEmpty, type RunningServer } from '../startup.ts'
import type { AppOptions } from '../http/app.ts'
import { checkRepliesOf } from './replyContract.ts'

export interface TestServerOptions {
  /** Fill the database with the demo data (demo accounts from the default settings). */
  seed?: boolean
  /** Number of demo technicians, when seeding. */
  technicians?: number
  /** Extra environment settings, e.g. { TOKEN_TTL_DAYS: '1' }. */
  env?: Record<string, string>
  logStream?: AppOptions['logStream']
  services?: AppOptions['services']
}

export interface TestServer extends RunningServer {
  settings: Settings
}

/**
 * A real server on 127.0.0.1 with a random port and a fresh database in a temporary directory.
 * Every API reply is checked against its endpoint's reply schema (replyContract.ts).
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumivo-test-'))
  const settings = loadSettings({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: options.logStream ? 'info' : 'silent', ...options.env })
  try {
    const db = await openAppDatabase(settings)
    if (options.seed) await seedWhenEmpty(db, settings, options.technicians)
    const server = await listen(settings, db, { logStream: options.logStream, services: options.services, prepare: checkRepliesOf })
    return {
      ...server,
      settings,
      async close() {
        try {
          await server.close()
        } finally {
          rmSync(dataDir, { recursive: true, force: true })
        }
      },
    }
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true })
    throw error
  }
}
