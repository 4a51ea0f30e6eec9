import { sql } from 'kysely'
import { inTransaction } from '../../db/database.ts'
import type { OrderDeps } from './deps.ts'
import { releaseOrderHold } from './freeHours.ts'
import { Status } from './lifecycle.ts'
import { settleRefunds } from './refunds.ts'
import { tryTransition } from './transition.ts'

const BATCH = 200

/**
 * Closes every unpaid order whose time to pay is over: its hours and coupon come free. Each order
 * is closed by the guarded step, so one paid at the last moment stays paid. Answers how many closed.
 */
export async function closeExpiredOrders(deps: OrderDeps, now = new Date()): Promise<number> {
  let closed = 0
  for (;;) {
    const due = await deps.db
      .selectFrom('orders')
      .select('id')
      // A literal, so that SQLite sees the query is within the partial index of unpaid orders.
      .where('status', '=', sql.lit(Status.unpaid))
      .where('expires_at', '<=', now.toISOString())
      .orderBy('expires_at')
      .limit(BATCH)
      .execute()
    for (const { id } of due) {
      const done = await inTransaction(deps.db, async (tx) => {
        const expired = await tryTransition(tx, 'expire', id, { side: 'system' }, now)
        if (!expired) return false
        await releaseOrderHold(tx, expired)
        return true
      })
      if (done) closed += 1
    }
    if (due.length < BATCH) return closed
  }
}

/** One round of the sweep: unpaid orders past their time, and provider refunds still pending. */
export async function sweepOrders(deps: OrderDeps, now = new Date()): Promise<number> {
  const closed = await closeExpiredOrders(deps, now)
  await settleRefunds(deps, undefined, now)
  return closed
}

/** Runs the sweep now (so a restart loses nothing) and then every `sweepSeconds`; answers the stop function. */
export async function startOrderSweep(deps: OrderDeps): Promise<() => void> {
  const run = () => sweepOrders(deps).catch((error: unknown) => deps.onError?.(error))
  await run()
  const timer = setInterval(run, deps.settings.sweepSeconds * 1000)
  timer.unref()
  return () => clearInterval(timer)
}
