import { randomBytes, timingSafeEqual } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import { Gate, TRY_LATER } from '../gate.ts'

const PARAMS = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32
const MAX_MEMORY = 64 * 1024 * 1024

/**
 * Password hashing runs on threads of its own, never on the pool that file and database work
 * share: a login flood then fills only this small queue, and what does not fit is told to try
 * later at once, while files and other endpoints are served as usual.
 */
export const HASH_THREADS = Math.max(1, Math.min(2, availableParallelism() - 1))
/** Derivations waiting for a thread: a few hundred milliseconds of work, so a waiting login is answered soon. */
export const HASH_QUEUE = 16

// Plain script text, so the threads start the same under every loader (tsx, the test runner).
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, Buffer.from(salt), keyLength, options) })
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) })
  }
})`

interface Pending {
  resolve(key: Buffer): void
  reject(error: Error): void
}

class DerivationThread {
  private worker: Worker | undefined
  private readonly pending = new Map<number, Pending>()
  private nextId = 0

  derive(password: string, salt: Buffer, options: { N: number; r: number; p: number }): Promise<Buffer> {
    const worker = this.start()
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      worker.ref()
      worker.postMessage({ id, password, salt, keyLength: KEY_LENGTH, options: { ...options, maxmem: MAX_MEMORY } })
    })
  }

  private start(): Worker {
    if (this.worker) return this.worker
    // No loader flags: the script needs none, and a TypeScript loader would only slow its start.
    const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] })
    worker.on('message', ({ id, key, error }: { id: number; key?: Uint8Array; error?: string }) => {
      const waiting = this.pending.get(id)
      this.pending.delete(id)
      if (this.pending.size === 0) worker.unref()
      if (!waiting) return
      if (key) waiting.resolve(Buffer.from(key))
      else waiting.reject(new Error(error ?? 'password derivation failed'))
    })
    worker.on('error', (error: Error) => this.fail(error))
    worker.on('exit', () => this.fail(new Error('password thread stopped')))
    worker.unref()
    this.worker = worker
    return worker
  }

  private fail(error: Error): void {
    this.worker = undefined
    for (const waiting of this.pending.values()) waiting.reject(error)
    this.pending.clear()
  }
}

const threads = Array.from({ length: HASH_THREADS }, () => new DerivationThread())
const gate = new Gate(HASH_THREADS, HASH_QUEUE, TRY_LATER)
let turn = 0

/** True while no password check could even wait for a thread: callers refuse before doing any other work. */
export function passwordChecksFull(): boolean {
  return gate.full
}

/** One scrypt derivation on a password thread; refused with "请稍后再试" when the queue is full. */
function derive(password: string, salt: Buffer, options: { N: number; r: number; p: number }): Promise<Buffer> {
  return gate.run(() => threads[turn++ % threads.length].derive(password.normalize('NFC'), salt, options))
}

/** "scrypt$N$r$p$salt$key", salt and key in base64; the parameters travel with the hash so they can grow. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, PARAMS)
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$')
}

/** A stored hash that matches no password, used to spend the same time when there is nothing to check. */
const DUMMY_HASH = ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, Buffer.alloc(16).toString('base64'), Buffer.alloc(KEY_LENGTH).toString('base64')].join('$')

/**
 * True when `password` matches `stored`. An empty or unreadable `stored` (no password login) never
 * matches, but still costs one derivation so the answer's timing tells nothing.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  const usable = parts.length === 6 && parts[0] === 'scrypt'
  const [, n, r, p, salt, key] = (usable ? parts : DUMMY_HASH.split('$')) as [string, string, string, string, string, string]
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) })
  return usable && expected.length === actual.length && timingSafeEqual(expected, actual)
}
