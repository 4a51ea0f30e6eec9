/*
 * Tests push delivery from registering a device to reading events off the wire. The usual order is
 * to register a device, log a user in on it to bind the two, open its stream, and then send
 * through the server's push service. openStream reads in the background and collects what arrives,
 * so tests pause before comparing. The heartbeat test uses a hub of its own without HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPushHub } from '../services/push/hub.ts'
import type { PushMessage } from '../services/push/types.ts'
import { call, createAccount, loginToken } from '../testing/accounts.ts'
import { startTestServer, type TestServer } from '../testing/startTestServer.ts'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

async function registerDevice(): Promise<string> {
  const reply = await call<{ clientid: string }>(server.url, '/push/register', { method: 'POST' })
  return reply.data.clientid
}

/** An open event stream that collects the `push` events it receives. */
async function openStream(clientid: string) {
  const controller = new AbortController()
  const response = await fetch(`${server.url}/push/stream?clientid=${encodeURIComponent(clientid)}`, { signal: controller.signal })
  const received: PushMessage[] = []
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader()
  let buffer = ''
  // Runs unawaited so the test can go on while events arrive; close waits for it to finish.
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read()
        if (done) return
        // A chunk may hold half an event or several, so text is kept until a blank line completes
        // a block.
        buffer += value
        let end
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const data = block.split('\n').find((line) => line.startsWith('data: '))
          // Comment blocks such as the greeting and the pings have no push event and are skipped;
          // slice(6) drops the "data: " prefix.
          if (block.includes('event: push') && data) received.push(JSON.parse(data.slice(6)))
        }
      }
    } catch {
      // aborted by the test
    }
  })()
  return {
    response,
    received,
    // The abort makes the pending read reject, which ends the pump. Once this resolves, received
    // no longer changes.
    close: async () => {
      controller.abort()
      await pump
    },
  }
}

/**
 * Only the content varies, so a test can build the same message again and compare it whole.
 */
const message = (content: string): PushMessage => ({ title: '新订单', payload: { url: 'pages/orderdetail/orderdetail?id=1', is_mp3: 1, content } })
const settle = () => new Promise((resolve) => setTimeout(resolve, 100))

describe('push', () => {
  it('hands out distinct unguessable client ids', async () => {
    const ids = await Promise.all([registerDevice(), registerDevice()])
    expect(ids[0]).not.toBe(ids[1])
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{32}$/)
  })

  it('delivers a user’s notifications to the devices bound to that user only', async () => {
    const alice = await createAccount(server.db)
    const bob = await createAccount(server.db)
    const [aliceDevice, bobDevice, strangerDevice] = await Promise.all([registerDevice(), registerDevice(), registerDevice()])
    // The fourth argument ties the device to the account that logs in; the stranger's device is
    // left without one.
    await loginToken(server.url, alice.phone, 'secret-pass', aliceDevice)
    await loginToken(server.url, bob.phone, 'secret-pass', bobDevice)

    const streams = await Promise.all([aliceDevice, bobDevice, strangerDevice].map(openStream))
    expect(streams[0].response.headers.get('content-type')).toContain('text/event-stream')
    await settle()

    // The sends answer how many streams they reached: one for Alice's device, and one for the
    // stranger's, which is addressed by its id without any user.
    expect(await server.services.push.sendToUser(alice.id, message('给 Alice'))).toBe(1)
    expect(server.services.push.sendToClient(strangerDevice, message('给陌生设备'))).toBe(1)
    // Gives the events time to arrive before the streams are cut off.
    await settle()
    await Promise.all(streams.map((stream) => stream.close()))

    expect(streams[0].received).toEqual([message('给 Alice')])
    expect(streams[1].received).toEqual([])
    expect(streams[2].received).toEqual([message('给陌生设备')])
  })

  it('moves a device to the user who logs in on it last', async () => {
    const first = await createAccount(server.db)
    const second = await createAccount(server.db)
    const device = await registerDevice()
    await loginToken(server.url, first.phone, 'secret-pass', device)
    // The second login on the same device takes it over from the first user, so sending to the
    // first now reaches nothing.
    await loginToken(server.url, second.phone, 'secret-pass', device)
    const stream = await openStream(device)
    await settle()
    expect(await server.services.push.sendToUser(first.id, message('旧账号'))).toBe(0)
    expect(await server.services.push.sendToUser(second.id, message('新账号'))).toBe(1)
    await settle()
    await stream.close()
    expect(stream.received).toEqual([message('新账号')])
  })

  it('forgets a stream once its connection closes', async () => {
    const user = await createAccount(server.db)
    const device = await registerDevice()
    await loginToken(server.url, user.phone, 'secret-pass', device)
    const stream = await openStream(device)
    await settle()
    await stream.close()
    // The server detaches the stream on the connection's close event, which may come after the
    // client has finished closing.
    await settle()
    // The device was not logged out, so the 0 comes from the missing stream and not from a missing
    // binding.
    expect(await server.services.push.sendToUser(user.id, message('离线'))).toBe(0)
  })

  it.each([['short'], ['../../etc/passwd'], ["x' OR 1=1 --"]])('refuses the malformed client id %j', async (clientid) => {
    // Encoding keeps slashes, quotes and spaces inside the one query value, so the server gets the
    // id exactly as listed.
    const response = await fetch(`${server.url}/push/stream?clientid=${encodeURIComponent(clientid)}`)
    expect(await response.json()).toEqual({ code: 4003, msg: '推送客户端标识格式不正确', data: null })
  })

  it('sends heartbeats to every open stream until it is closed', async () => {
    const hub = createPushHub(server.db, { heartbeatMs: 20 })
    let beats = 0
    let closed = false
    hub.attach('A'.repeat(32), { send: () => {}, heartbeat: () => void (beats += 1), close: () => void (closed = true) })
    // Room for about four beats at 20 ms; the test asks for only two, so slow timers do not fail
    // it.
    await new Promise((resolve) => setTimeout(resolve, 90))
    hub.close()
    const afterClose = beats
    // Longer than two heartbeat periods, so a timer that outlived close would raise the count.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(afterClose).toBeGreaterThanOrEqual(2)
    expect(beats).toBe(afterClose)
    expect(closed).toBe(true)
  })
})
