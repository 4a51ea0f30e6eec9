/**
 * Fills the database in DATA_DIR with the demo data.
 *
 *   npm run seed                      seed, when the database is still empty
 *   npm run seed -- --reset           throw the database away first (stop the server before)
 *   npm run seed -- --technicians N   N technicians in all, for load tests
 */
import { rmSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { seedDemoData } from '../server/db/seed/index.ts'
import { loadSettings } from '../server/settings.ts'
import { openAppDatabase } from '../server/startup.ts'

const { values } = parseArgs({
  options: {
    reset: { type: 'boolean', default: false },
    technicians: { type: 'string' },
  },
})

const technicians = values.technicians === undefined ? undefined : Number(values.technicians)
if (technicians !== undefined && (!Number.isInteger(technicians) || technicians < 1 || technicians > 1_000_000)) {
  throw new Error(`--technicians must be an integer from 1 to 1000000, got "${values.technicians}"`)
}

const settings = loadSettings()
if (values.reset) {
  // The file openAppDatabase opens, with its write-ahead log.
  const file = path.join(settings.dataDir, 'lumivo.db')
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  console.log(`removed ${file}`)
}

const db = await openAppDatabase(settings)
try {
  const started = Date.now()
  const summary = await seedDemoData(db, { ...settings.demo, technicians })
  if (!summary.seeded) {
    console.log('the database already holds data; nothing was added (use --reset to start over)')
  } else {
    const { stores, technicians: made, projects, coupons, reviews } = summary
    console.log(`seeded in ${((Date.now() - started) / 1000).toFixed(1)} s: ${stores} stores, ${made} technicians, ${projects} projects, ${coupons} coupons, ${reviews} reviews`)
    console.log(`customer ${settings.demo.customerPhone}, technician ${settings.demo.technicianPhone}`)
  }
} finally {
  await db.destroy()
}
