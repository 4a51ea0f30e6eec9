import type { Db } from '../../db/database.ts'
import { isClientId, pushClientsOfUser } from '../../domain/accounts/pushDevices.ts'
import { digest, newSecret } from '../../domain/accounts/secrets.ts'
import type { PushHub, PushMessage, PushSink } from './types.ts'

export interface PushHubOptions {
  heartbeatMs?: number
  /** A device may keep a few streams open (several tabs); the oldest goes when one more comes. */
  maxStreamsPerClient?: number
  /** Client ids one address may take per hour. */
  registrationsPerHour?: number
}

const HOUR_MS = 3_600_000

/**
 * Delivers notifications to the devices connected right now. Streams are kept under the digest
 * of their client id, the same key the database binds to users, so nothing here needs the id itself.
 * A device that is offline misses the message, as with any push service without a store.
 */
export function createPushHub(db: Db, { heartbeatMs = 25_000, maxStreamsPerClient = 4, registrationsPerHour = 60 }: PushHubOptions = {}): PushHub {
  const streams = new Map<string, Set<PushSink>>()
  const registrations = new Map<string, { startedAt: number; count: number }>()

  const timer = setInterval(() => {
    for (const sinks of streams.values()) for (const sink of sinks) sink.heartbeat()
  }, heartbeatMs)
  timer.unref()

  function deliver(key: string, message: PushMessage): number {
    const sinks = streams.get(key)
    if (!sinks) return 0
    for (const sink of sinks) sink.send(message)
    return sinks.size
  }

  return {
    register(address) {
      const now = Date.now()
      const window = registrations.get(address)
      if (!window || now - window.startedAt >= HOUR_MS) {
        // Windows of the past hour only: old ones go whenever a new one opens.
        for (const [key, old] of registrations) if (now - old.startedAt >= HOUR_MS) registrations.delete(key)
        registrations.set(address, { startedAt: now, count: 1 })
      } else if (++window.count > registrationsPerHour) {
        return null
      }
      return newSecret(24)
    },

    attach(clientid, sink) {
      if (!isClientId(clientid)) throw new Error('malformed push client id')
      const key = digest(clientid)
      const sinks = streams.get(key) ?? new Set<PushSink>()
      if (sinks.size >= maxStreamsPerClient) {
        const oldest = sinks.values().next().value
        if (oldest) {
          sinks.delete(oldest)
          oldest.close()
        }
      }
      sinks.add(sink)
      streams.set(key, sinks)
      return () => {
        sinks.delete(sink)
        if (sinks.size === 0 && streams.get(key) === sinks) streams.delete(key)
      }
    },

    sendToClient(clientid, message) {
      return isClientId(clientid) ? deliver(digest(clientid), message) : 0
    },

    async sendToUser(userId, message) {
      const keys = await pushClientsOfUser(db, userId)
      return keys.reduce((count, key) => count + deliver(key, message), 0)
    },

    close() {
      clearInterval(timer)
      for (const sinks of streams.values()) for (const sink of sinks) sink.close()
      streams.clear()
    },
  }
}
