/*
 * Boots the server in order: settings, database, optional demo data, then listening. After that it
 * runs housekeeping at once and hourly, until a stop signal closes the server.
 */
import { accountHousekeeping } from './domain/accounts/housekeeping.ts'
import { loadSettings } from './settings.ts'
import { listen, openAppDatabase, seedWhenEmpty } from './startup.ts'

const settings = loadSettings()
const db = await openAppDatabase(settings)
const seeded = settings.seedDemo && (await seedWhenEmpty(db, settings))
const server = await listen(settings, db)
const log = server.app.log

const HOUR_MS = 60 * 60 * 1000
/**
 * A rejected run is only logged, so it neither aborts startup nor becomes an unhandled rejection
 * in the timer.
 */
const housekeeping = () => accountHousekeeping(db).catch((error: unknown) => log.error({ err: error }, 'housekeeping failed'))
await housekeeping()
setInterval(housekeeping, HOUR_MS).unref()

if (seeded) {
  log.info(`demo data created: customer ${settings.demo.customerPhone}, technician ${settings.demo.technicianPhone} (passwords in README)`)
}
log.info(`Lumivo is serving on ${settings.publicUrl || server.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler fires once: repeating the same signal during a slow close ends the process by
  // Node's default.
  process.once(signal, () => {
    log.info(`${signal}: shutting down`)
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error({ err: error }, 'shutdown failed')
        process.exit(1)
      },
    )
  })
}
