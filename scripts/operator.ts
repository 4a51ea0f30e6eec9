/**
 * Tasks for the platform's staff, run against the database in DATA_DIR:
 *
 *   npm run operator -- <command> [arguments]
 *
 * Each command is its own file, scripts/operator/<command>.ts, exporting
 * `run(args, { db, print })`; a new command needs no change here.
 */
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Db } from '../server/db/database.ts'
import { Refusal } from '../server/domain/refusal.ts'
import { loadSettings } from '../server/settings.ts'
import { openAppDatabase } from '../server/startup.ts'

interface Command {
  run(args: string[], context: { db: Db; print(line: string): void }): Promise<void>
}

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'operator')
const commands = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .map((name) => name.slice(0, -3))
  .sort()

const [name = '', ...args] = process.argv.slice(2)
// Only a listed file is ever loaded: the name is looked up, never joined into a path as typed.
if (!commands.includes(name) || !existsSync(path.join(folder, `${name}.ts`))) {
  console.error(`usage: npm run operator -- <command> …   commands: ${commands.join(', ')}`)
  process.exit(2)
}

const command = (await import(pathToFileURL(path.join(folder, `${name}.ts`)).href)) as Command
const db = await openAppDatabase(loadSettings())
try {
  await command.run(args, { db, print: (line) => console.log(line) })
} catch (error) {
  // A refusal is the operator's mistake and is said plainly; anything else is a fault with its trace.
  if (!(error instanceof Refusal)) throw error
  console.error(error.message)
  process.exitCode = 1
} finally {
  await db.destroy()
}
