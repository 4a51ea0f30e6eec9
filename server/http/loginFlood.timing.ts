import { Worker } from 'node:worker_threads'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createAccount } from '../testing/accounts.ts'
import { startTestServer, type TestServer } from '../testing/startTestServer.ts'

let server: TestServer

beforeAll(async () => {
  // Behind a proxy the client address comes from X-Forwarded-For, which lets one test be many clients.
  server = await startTestServer({ env: { TRUST_PROXY: 'true' } })
  // A server that has been up a while: its password threads started and its routes compiled.
  await login('13700000000', 'warm-up-1', '10.250.0.1')
})
afterAll(() => server.close())

function login(phone: string, password: string, address: string) {
  return fetch(`${server.url}/api/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify({ phone, password }),
  }).then((response) => response.json() as Promise<{ code: number; msg: string }>)
}

/**
 * 1 000 logins to random phones, each from its own address, 50 at a time (as a client keeping 50
 * connections busy sends them), from a thread of its own so that sending them does not slow this
 * thread, where the server runs.
 */
function floodFromAnotherThread(url: string): { sent: Promise<void>; replies: Promise<{ code: number; msg: string }[]> } {
  const source = `
    const { parentPort, workerData } = require('node:worker_threads')
    const attempt = (i) =>
      fetch(workerData.url + '/api/login/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.1.' + (i >> 8) + '.' + (i & 255) },
        body: JSON.stringify({ phone: '139' + String(i).padStart(8, '0'), password: 'guess-123' }),
      }).then((response) => response.json())
    const replies = []
    let next = 0
    const lane = async () => {
      while (next < 1000) {
        const i = next++
        replies[i] = await attempt(i)
      }
    }
    const lanes = Array.from({ length: 50 }, lane)
    parentPort.postMessage('sent')
    Promise.all(lanes).then(() => parentPort.postMessage(replies))`
  const worker = new Worker(source, { eval: true, workerData: { url }, execArgv: [] })
  const sent = new Promise<void>((resolve) => worker.once('message', () => resolve()))
  const replies = new Promise<{ code: number; msg: string }[]>((resolve, reject) => {
    worker.on('message', (message) => {
      if (message === 'sent') return
      resolve(message)
      void worker.terminate()
    })
    worker.once('error', reject)
  })
  return { sent, replies }
}

/** Fetches `url` 20 times, 40 ms apart, from a thread of its own; answers each fetch's time in ms. */
function probeFromAnotherThread(url: string): Promise<number[]> {
  const source = `
    const { parentPort, workerData } = require('node:worker_threads')
    ;(async () => {
      // The first fetch of a new thread sets up its client; only the ones after it are timed.
      await (await fetch(workerData.url)).arrayBuffer()
      const timings = []
      for (let i = 0; i < 20; i++) {
        await new Promise((resolve) => setTimeout(resolve, 40))
        const started = performance.now()
        const response = await fetch(workerData.url)
        await response.arrayBuffer()
        if (response.status !== 200) throw new Error('status ' + response.status)
        timings.push(performance.now() - started)
      }
      parentPort.postMessage(timings)
    })()`
  const worker = new Worker(source, { eval: true, workerData: { url }, execArgv: [] })
  return new Promise((resolve, reject) => {
    worker.once('message', (timings) => {
      resolve(timings)
      void worker.terminate()
    })
    worker.once('error', reject)
  })
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)]

describe('a login flood', () => {
  it('never holds up files: 1 000 logins from 1 000 addresses while a file is fetched 20 times', async () => {
    const file = `${server.url}/storage/wximg/users.png`
    const flood = floodFromAnotherThread(server.url)
    await flood.sent
    const timings = await probeFromAnotherThread(file)
    const replies = await flood.replies
    expect(percentile(timings, 99)).toBeLessThan(50)
    // Every attempt is answered in the envelope: checked and refused, or told to come back.
    const messages = new Set(replies.map((reply) => `${reply.code} ${reply.msg}`))
    expect([...messages].sort()).toEqual(['4003 手机号或密码错误', '4003 请稍后再试'])
    expect(replies.filter((reply) => reply.msg === '请稍后再试').length).toBeGreaterThan(500)
  })

  it('leaves the owner able to log in from another address during a burst against their phone', async () => {
    const owner = await createAccount(server.db, { password: 'owner-pass-1' })
    const burst = Array.from({ length: 40 }, () => login(owner.phone, 'guess-123', '203.0.113.77'))
    const mine = await login(owner.phone, 'owner-pass-1', '198.51.100.20')
    const refused = await Promise.all(burst)
    expect(mine.code).toBe(1)
    expect(refused.every((reply) => reply.code === 4003)).toBe(true)
    expect((await login(owner.phone, 'owner-pass-1', '203.0.113.77')).msg).toMatch(/^登录失败次数过多/)
    expect((await call(server.url, '/api/ping')).code).toBe(1)
  })
})
