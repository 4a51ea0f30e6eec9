import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { openDatabase, type Db } from './db/database.ts'
import { migrateToLatest } from './db/migrate.ts'
import { seedDemoData } from './db/seed/index.ts'
import { startOrderSweep } from './domain/orders/expiry.ts'
import { buildApp, type AppOptions } from './http/app.ts'
import { createServices, type Services } from './services/index.ts'
import type { Settings } from './settings.ts'

/** Opens DATA_DIR/lumivo.db (creating the directory) and brings its schema up to date. */
export async function openAppDatabase(settings: Settings): Promise<Db> {
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDatabase(path.join(settings.dataDir, 'lumivo.db'))
  await migrateToLatest(db)
  return db
}

/** Puts the demo data into an empty database; one that holds anything is left alone. True when it seeded. */
export async function seedWhenEmpty(db: Db, settings: Settings, technicians?: number): Promise<boolean> {
  const summary = await seedDemoData(db, { ...settings.demo, ...(technicians === undefined ? {} : { technicians }) })
  return summary.seeded
}

export interface RunningServer {
  url: string
  app: FastifyInstance
  db: Db
  services: Services
  close(): Promise<void>
}

export interface ListenOptions extends Omit<AppOptions, 'settings' | 'db'> {
  /** Adds to the built app before it starts (tests add their reply checks). */
  prepare?(app: FastifyInstance): void
}

/** Builds the app on an open database and listens; `close` stops both. */
export async function listen(settings: Settings, db: Db, { prepare, ...options }: ListenOptions = {}): Promise<RunningServer> {
  const services = options.services ?? createServices(settings, db)
  const app = await buildApp({ settings, db, ...options, services })
  // Unpaid orders past their time are closed before the first request, and then all along.
  const stopSweep = await startOrderSweep({
    db,
    settings: settings.orders,
    earnings: settings.earnings,
    providers: services.payment,
    push: services.push,
    onError: (error) => app.log.error({ err: error }, 'order sweep failed'),
  })
  prepare?.(app)
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    app,
    db,
    services,
    async close() {
      stopSweep()
      await app.close()
      await db.destroy()
    },
  }
}
