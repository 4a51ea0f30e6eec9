import { CompiledQuery } from 'kysely'
import { inTransaction, type Db, type Tx } from '../../db/database.ts'

interface Job {
  work: (tx: Tx) => Promise<unknown>
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

interface Queue {
  jobs: Job[]
  /** A transaction is on its way to take the jobs waiting. */
  scheduled: boolean
}

const queues = new WeakMap<Db, Queue>()

const SAVEPOINT = CompiledQuery.raw('savepoint booking')
const ROLLBACK = CompiledQuery.raw('rollback to savepoint booking')
const RELEASE = CompiledQuery.raw('release savepoint booking')

/**
 * Runs `work` atomically in a savepoint of a transaction that the other works arriving meanwhile
 * share, so that many bookings cost one commit. Each work still stands or falls alone: a refusal
 * or a broken rule rolls back to its own savepoint, and only its caller hears of it. Nothing is
 * reported done before the commit; a commit that fails fails every work of the batch.
 */
export function inSharedCommit<T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = queues.get(db)
    if (!queue) queues.set(db, (queue = { jobs: [], scheduled: false }))
    queue.jobs.push({ work, resolve: resolve as (value: unknown) => void, reject })
    if (queue.scheduled) return
    queue.scheduled = true
    void runBatch(db, queue)
  })
}

async function runBatch(db: Db, queue: Queue): Promise<void> {
  let jobs: Job[] = []
  const outcomes: { ok: boolean; value: unknown }[] = []
  try {
    await inTransaction(db, async (tx) => {
      // The jobs are taken once the transaction has the connection: those that came while it waited ride along.
      jobs = queue.jobs
      queue.jobs = []
      queue.scheduled = false
      for (const job of jobs) {
        await tx.executeQuery(SAVEPOINT)
        try {
          outcomes.push({ ok: true, value: await job.work(tx) })
        } catch (error) {
          await tx.executeQuery(ROLLBACK)
          outcomes.push({ ok: false, value: error })
        }
        await tx.executeQuery(RELEASE)
      }
    })
  } catch (error) {
    // A transaction that never began took no jobs: those waiting fail with it, and the next work starts afresh.
    if (!jobs.length) {
      jobs = queue.jobs
      queue.jobs = []
      queue.scheduled = false
    }
    for (const job of jobs) job.reject(error)
    return
  }
  jobs.forEach((job, k) => (outcomes[k].ok ? job.resolve(outcomes[k].value) : job.reject(outcomes[k].value)))
}
