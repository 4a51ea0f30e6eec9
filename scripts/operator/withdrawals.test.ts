/*
 * Exercises the withdrawals command against a real test server: a user's balance is funded in the
 * ledger, withdrawals are requested over the API, and the command then lists, settles and rejects
 * them on the same database. The checks cover the printed lines, the balance left afterwards and
 * the refusals. The steps of the first test build on one another, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../../server/db/database.ts'
import { issueToken } from '../../server/domain/accounts/tokens.ts'
import { balanceOf, postLedger } from '../../server/domain/wallet/ledger.ts'
import { call, createAccount } from '../../server/testing/accounts.ts'
import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts'
import { run } from './withdrawals.ts'

let server: TestServer

/**
 * Gathers the printed lines for comparison and lets a refusal reject the promise.
 */
async function operator(...args: string[]): Promise<string[]> {
  const lines: string[] = []
  await run(args, { db: server.db, print: (text) => lines.push(text) })
  return lines
}

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('npm run operator -- withdrawals', () => {
  it('lists the pending ones, settles one and rejects another, saying what it did', async () => {
    const user = await createAccount(server.db, { passwordHash: 'x' })
    const token = await issueToken(server.db, user.id, 1)
    // Amounts in the ledger are in fen: 10_000 is 100.00 元, enough to cover both requests below.
    await inTransaction(server.db, (tx) => postLedger(tx, { userId: user.id, amountFen: 10_000, kind: 'earning', text: '', ref: 'T' }))
    // The payout account is set before any request. Its kind 2 is what the listing shows as 微信.
    await call(server.url, '/api/my/setshoukuan', { token, fields: { sktype: 2, skname: '王芳', skaccount: 'wangfang88' } })
    const first = await call<{ id: number }>(server.url, '/api/my/apply_tixian', { token, fields: { money: '30' } })
    const second = await call<{ id: number }>(server.url, '/api/my/apply_tixian', { token, fields: { money: '12.5' } })

    const listed = await operator('list')
    expect(listed).toHaveLength(2)
    // The oldest request comes first here. The pattern accepts any number of padding zeros in the
    // reference, and its open end leaves out the creation time, which varies from run to run.
    expect(listed[0]).toMatch(new RegExp(`^#${first.data.id}  TX0+${first.data.id}  审核中  30\\.00 元  user ${user.id}  微信 wangfang88 王芳  `))

    expect(await operator('settle', String(first.data.id))).toEqual([`settled withdrawal #${first.data.id}: 30.00 元 paid to user ${user.id}'s 微信 account wangfang88`])
    expect(await operator('reject', String(second.data.id))).toEqual([`rejected withdrawal #${second.data.id}: 12.50 元 returned to user ${user.id}'s balance`])
    // Only the settled 30.00 元 stays deducted: 10000 - 3000 - 1250 + 1250 = 7000 fen.
    expect(await balanceOf(server.db, user.id)).toBe(7_000)
    expect(await operator('list')).toEqual(['no pending withdrawals'])
    // The state is the third field of a withdrawal line, after the id and the reference.
    expect((await operator('list', '--all')).map((text) => text.split('  ')[2])).toEqual(['已到账', '已驳回'])
    // A settled withdrawal is final; rejecting it afterwards is refused, so its amount is not
    // returned.
    await expect(operator('reject', String(first.data.id))).rejects.toThrow('该提现已到账，不能再处理')
  })

  it.each([
    [['settle', '999999'], '提现申请不存在'],
    [['settle', '1 or 1=1'], 'not a withdrawal id: "1 or 1=1"'],
    [['reject'], 'not a withdrawal id: ""'],
    [['pay', '1'], 'usage: withdrawals list [--all] | settle <id> | reject <id>'],
  ])('refuses %j with "%s"', async (args, message) => {
    await expect(operator(...args)).rejects.toThrow(message)
  })
})
