/*
 * Runs the applications command in-process against a fresh test server, so its printed lines and
 * refusals can be checked without a child process. Applications arrive through the HTTP API as a
 * customer would send them, while the command works directly on that server's database; a decision
 * is then confirmed through both the API and a new listing. The server and its data are shared by
 * the tests and closed after the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call } from '../../server/testing/accounts.ts'
import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts'
import { newCustomer } from '../../server/testing/workspace.ts'
import { run } from './applications.ts'

let server: TestServer

/**
 * Collects what the command would print, one array entry per line. A refusal is not caught here,
 * so it rejects the returned promise and tests can match its message.
 */
async function operator(...args: string[]): Promise<string[]> {
  const lines: string[] = []
  await run(args, { db: server.db, print: (line) => lines.push(line) })
  return lines
}

async function applicant(name: string) {
  const user = await newCustomer(server)
  const fields = { name, phone: '13912345678', zzname: '高级按摩师', province: 330000, city: 330300, area: 330302, addr: '五马街1号', info: '从业八年，擅长推拿', storeName: '娜娜养生', weixin: 'nana' }
  expect(await call(server.url, '/api/my/apply_rzjs', { fields, token: user.token })).toMatchObject({ code: 1 })
  // The id is read from the table by user, since the API reply is only checked for its code. Each
  // call makes a new customer, so one row matches.
  const row = await server.db.selectFrom('join_applications').select('id').where('user_id', '=', user.userId).executeTakeFirstOrThrow()
  return { ...user, applicationId: row.id }
}

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('npm run operator -- applications', () => {
  it('lists the open applications, approves one into a technician and rejects another, saying what it did', async () => {
    const lina = await applicant('李娜')
    const wang = await applicant('王芳')
    const listed = await operator('list')
    expect(listed).toHaveLength(2)
    // The listing is newest first: wang applied after lina and therefore comes first.
    expect(listed[0]).toContain(`#${wang.applicationId}  待审核`)
    expect(listed[1]).toContain(`user ${lina.userId} (${lina.phone})  李娜 13912345678  高级按摩师  娜娜养生  area 330302`)

    const [approved] = await operator('approve', String(lina.applicationId))
    expect(approved).toMatch(new RegExp(`^approved application #${lina.applicationId}: user ${lina.userId} \\(李娜\\) is now technician #\\d+$`))
    expect((await call<{ user: { is_js: number } }>(server.url, '/api/my/userinfo', { token: lina.token })).data.user.is_js).toBe(1)

    expect(await operator('reject', String(wang.applicationId))).toEqual([`rejected application #${wang.applicationId} of user ${wang.userId} (王芳)`])
    expect(await operator('list')).toEqual(['no open applications'])
    // Fields are separated by two spaces, so index 1 after the split is the state. Newest first
    // again, giving wang's rejection before lina's approval.
    expect((await operator('list', '--all')).map((line) => line.split('  ')[1])).toEqual(['已拒绝', '已通过'])
  })

  it.each([
    [['approve', '999999'], '申请不存在或已处理'],
    [['approve', '1; drop table users'], 'not an application id: "1; drop table users"'],
    [['reject'], 'not an application id: ""'],
    [['promote', '1'], 'usage: applications list [--all] | approve <id> | reject <id>'],
  ])('refuses %j with "%s"', async (args, message) => {
    await expect(operator(...args)).rejects.toThrow(message)
  })
})
