import { afterAll, beforeAll } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts'

/**
 * The real server on demo data that a test file's screens talk to: started before the file's tests
 * (then `prepare` may adjust its data), closed after them.
 */
export function seededServer(prepare?: (server: TestServer) => Promise<unknown>): { readonly url: string } {
  let server: TestServer | undefined
  beforeAll(async () => {
    server = await startTestServer({ seed: true })
    await prepare?.(server)
  })
  afterAll(() => server?.close())
  return {
    get url() {
      if (!server) throw new Error('The seeded server is there only while the tests run.')
      return server.url
    },
  }
}
