/*
 * Checks the caps on open push streams and on handed-out client ids against a real server started
 * with very low stream limits. The tests share that server, so streams and registrations left by
 * one count in the next; separate forwarded addresses keep them apart where it matters. Streams
 * stay open until a test closes them or the final hook aborts them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call } from '../testing/accounts.ts'
import { startTestServer, type TestServer } from '../testing/startTestServer.ts'

let server: TestServer
const open: AbortController[] = []

beforeAll(async () => {
  // TRUST_PROXY lets x-forwarded-for choose the address, so one machine can act as several
  // clients.
  server = await startTestServer({
    env: { TRUST_PROXY: 'true', PUSH_MAX_STREAMS: '6', PUSH_MAX_STREAMS_PER_ADDRESS: '3', PUSH_MAX_STREAMS_PER_CLIENT: '2' },
  })
})
afterAll(async () => {
  for (const controller of open) controller.abort()
  await server.close()
})

async function registerDevice(address = '10.0.0.1'): Promise<string> {
  const response = await fetch(`${server.url}/push/register`, { method: 'POST', headers: { 'x-forwarded-for': address } })
  return ((await response.json()) as { data: { clientid: string } }).data.clientid
}

/** Opens a stream and leaves it open; answers its status and, for a refusal, its envelope. */
async function stream(clientid: string, address = '10.0.0.1') {
  const controller = new AbortController()
  // Recorded before the fetch, so the final hook can abort the request whatever its outcome.
  open.push(controller)
  const response = await fetch(`${server.url}/push/stream?clientid=${clientid}`, { headers: { 'x-forwarded-for': address }, signal: controller.signal })
  // The body of an accepted stream is not read here, as waiting for its end would block the test;
  // a refusal is finite JSON.
  if (response.headers.get('content-type')?.includes('text/event-stream')) return { status: response.status, streaming: true, close: () => controller.abort() }
  return { status: response.status, streaming: false, reply: await response.json(), close: () => controller.abort() }
}

/**
 * A place is freed when the server sees the connection close, which happens a little after the
 * client aborts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('push stream limits', () => {
  it('opens streams only for client ids this server handed out', async () => {
    // Has the right shape, so the refusal comes from the lookup of issued ids and not from the
    // format check.
    const forged = 'A'.repeat(32)
    expect(await stream(forged)).toMatchObject({ streaming: false, reply: { code: 4003, msg: '推送客户端标识无效，请重新领取' } })
    const issued = await stream(await registerDevice('10.0.9.1'), '10.0.9.1')
    expect(issued).toMatchObject({ status: 200, streaming: true })
    issued.close()
    // Without this wait the stream could still count towards the total of six in the next test.
    await settle()
  })

  it('refuses streams over the caps per client id, per address and in total, and keeps serving everything else', async () => {
    const device = await registerDevice()
    const [first, second] = [await stream(device), await stream(device)]
    expect([first.streaming, second.streaming]).toEqual([true, true])
    // The address is at two of three here, so it is the cap of two per client id that refuses.
    const third = await stream(device)
    expect(third).toMatchObject({ status: 429, reply: { code: 4003, msg: '推送连接过多，请稍后再试' } })

    // The address holds two; one more device from it fills its three.
    expect((await stream(await registerDevice())).streaming).toBe(true)
    expect(await stream(await registerDevice())).toMatchObject({ status: 429 })

    // Three more from other addresses fill the total of six.
    for (const address of ['10.0.1.1', '10.0.1.2', '10.0.1.3']) expect((await stream(await registerDevice(address), address)).streaming).toBe(true)
    // A new device on a new address is within both other caps, so only the total can refuse it.
    expect(await stream(await registerDevice('10.0.1.4'), '10.0.1.4')).toMatchObject({ status: 429 })

    expect((await call(server.url, '/api/ping')).code).toBe(1)
    expect((await fetch(`${server.url}/storage/wximg/users.png`)).status).toBe(200)

    // A closed stream frees its place.
    first.close()
    // After the release the counts are five in total, two for the address and one for the device,
    // so one more fits.
    await settle()
    expect((await stream(device)).streaming).toBe(true)
  })

  it('hands out a limited number of client ids per address and hour', async () => {
    const replies = []
    // Sent one after another from an unused address, so the 61st request, at index 60, is the one
    // refused.
    for (let i = 0; i < 61; i++) {
      const response = await fetch(`${server.url}/push/register`, { method: 'POST', headers: { 'x-forwarded-for': '10.0.7.7' } })
      replies.push((await response.json()) as { code: number; msg: string })
    }
    expect(replies.slice(0, 60).every((reply) => reply.code === 1)).toBe(true)
    expect(replies[60]).toMatchObject({ code: 4003, msg: '领取推送标识过于频繁，请稍后再试' })
  })
})
