/*
 * Exercises the wallet endpoints over HTTP against one server shared by the whole file, and
 * compares the replies with the balance and ledger in its database. Tests create their own users
 * through newUser, so they do not touch each other's money. Amounts are whole fen in the database
 * and yuan text in requests and replies: 12_000 fen reads as "120.00". Settling and rejecting call
 * the domain functions directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../../db/database.ts'
import { issueToken } from '../../domain/accounts/tokens.ts'
import { balanceOf, ledgerSum, postLedger } from '../../domain/wallet/ledger.ts'
import { rejectWithdrawal, settleWithdrawal } from '../../domain/withdrawals/withdrawals.ts'
import { call, createAccount } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'

let server: TestServer

/**
 * The opening balance is posted through the ledger, so balance and ledger sum agree from the start
 * and the account log already holds one row. A balance of 0 posts nothing. Pass `account` as false
 * for a user who has no payout account yet.
 */
async function newUser(balanceFen = 0, account = true): Promise<{ id: number; token: string }> {
  const user = await createAccount(server.db, { passwordHash: 'x' })
  const token = await issueToken(server.db, user.id, 1)
  if (balanceFen) await inTransaction(server.db, (tx) => postLedger(tx, { userId: user.id, amountFen: balanceFen, kind: 'earning', text: '订单服务收入', ref: 'T1' }))
  if (account) await call(server.url, '/api/my/setshoukuan', { token, fields: { sktype: 1, skname: '张三', skaccount: '13812345678' } })
  return { id: user.id, token }
}

/**
 * `money` is typed unknown so that tests can send any value, including ill-formed ones.
 */
const withdraw = (token: string, money: unknown) => call<{ id: number }>(server.url, '/api/my/apply_tixian', { token, fields: { money } })
const figures = (token: string) => call(server.url, '/api/my/txiantj', { token })
const userOf = async (token: string) => (await call<{ user: Record<string, unknown> }>(server.url, '/api/my/userinfo', { token })).data.user

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('the payout account', () => {
  it('is kept and shown back masked; sending the masked account back keeps the account', async () => {
    const { id, token } = await newUser(0, false)
    // The name is sent with spaces around it and is expected back trimmed.
    const reply = await call(server.url, '/api/my/setshoukuan', { token, fields: { sktype: 1, skname: ' 李四 ', skaccount: '13912345678' } })
    expect(reply).toMatchObject({ code: 1, data: { sktype: 1, skname: '李四', skaccount: '139****5678' } })
    expect(await userOf(token)).toMatchObject({ sktype: 1, skname: '李四', skaccount: '139****5678' })
    // Only the type changes here, while the account goes back in its masked form. If the mask were
    // stored as it came, the real number would be lost.
    await call(server.url, '/api/my/setshoukuan', { token, fields: { sktype: 2, skname: '李四', skaccount: '139****5678' } })
    // Replies show the account masked, so only the database row can prove that the full number
    // survived.
    const stored = await server.db.selectFrom('users').select(['sktype', 'skaccount']).where('id', '=', id).executeTakeFirstOrThrow()
    expect(stored).toEqual({ sktype: 2, skaccount: '13912345678' })
  })

  // Type 3 lies within the 0 to 9 that the endpoint's field accepts, so its refusal comes from the
  // domain function; 'x' already fails as a field that is not a number.
  it.each([
    [{ sktype: '', skname: '李四', skaccount: '13912345678' }, '请选择账户类型'],
    [{ sktype: 3, skname: '李四', skaccount: '13912345678' }, '请选择账户类型'],
    [{ sktype: 1, skname: '李四', skaccount: '' }, '请输入账号'],
    [{ sktype: 1, skname: '李四', skaccount: 'abc' }, '支付宝账户请填写手机号或邮箱'],
    [{ sktype: 2, skname: '李四', skaccount: '12' }, '微信账户请填写微信号或绑定的手机号'],
    [{ sktype: 1, skname: '', skaccount: 'li@example.com' }, '请输入检验的名字'],
    [{ sktype: 1, skname: '李', skaccount: 'li@example.com' }, '检验姓名请填写账户实名（2到20个字）'],
    [{ sktype: 'x', skname: '李四', skaccount: 'li@example.com' }, '账户类型必须是数字'],
  ])('refuses %o with "%s" and keeps what was stored', async (fields, message) => {
    const { token } = await newUser()
    expect(await call(server.url, '/api/my/setshoukuan', { token, fields })).toMatchObject({ code: 4003, msg: message })
    // These are the values newUser stored, so finding them again shows that the refused request
    // wrote nothing.
    expect(await userOf(token)).toMatchObject({ sktype: 1, skaccount: '138****5678' })
  })
})

describe('withdrawing', () => {
  it('moves the amount from the balance into a pending withdrawal, which the figures and the log show', async () => {
    const { id, token } = await newUser(12_000)
    expect(await withdraw(token, '50.5')).toMatchObject({ code: 1, msg: '提现申请已提交，请等待平台审核', data: { money: '50.50', status_name: '审核中' } })
    // 12_000 fen less 5_050 leaves 6_950, shown as 69.50: the money leaves the balance on
    // applying, not on settlement.
    expect((await userOf(token)).amount).toBe('69.50')
    expect((await figures(token)).data).toEqual({ txiantodo: '50.50', txianok: '0.00' })
    const log = await call<{ rows: Record<string, unknown>[]; total: number }>(server.url, '/api/my/account_log', { token, fields: { limit: 999 } })
    // One row is the opening income from newUser, the other the withdrawal, which comes first
    // because it is newer.
    expect(log.data.total).toBe(2)
    expect(log.data.rows[0]).toMatchObject({ money: '-50.50', status_name: '审核中', text: '提现到支付宝账户 138****5678', type_name: '提现' })
    expect(log.data.rows[1]).toMatchObject({ money: '+120.00', status_name: '已入账', text: '订单服务收入', type_name: '服务收入' })
    // The stored balance and the sum of the ledger rows are two records of the same money and must
    // agree, here at 6_950.
    expect(await balanceOf(server.db, id)).toBe(await ledgerSum(server.db, id))
  })

  it('settled, counts as withdrawn; rejected, returns to the balance with its own log row', async () => {
    const { token } = await newUser(10_000)
    const first = await withdraw(token, '30')
    const second = await withdraw(token, '20')
    // Both withdrawals have already left the balance, 100.00 - 30 - 20 = 50.00. Settling the first
    // changes no balance; rejecting the second brings 20 back, which gives the 70.00 below.
    await settleWithdrawal(server.db, first.data.id)
    await rejectWithdrawal(server.db, second.data.id)
    expect((await figures(token)).data).toEqual({ txiantodo: '0.00', txianok: '30.00' })
    expect((await userOf(token)).amount).toBe('70.00')
    const log = await call<{ rows: Record<string, unknown>[] }>(server.url, '/api/my/account_log', { token, fields: { limit: 999 } })
    // A rejection adds a +20.00 row and keeps the -20.00 one, whose status changes. The rows still
    // add up to the balance: 100 - 30 - 20 + 20 = 70.
    expect(log.data.rows.map((row) => [row.money, row.type_name, row.status_name])).toEqual([
      ['+20.00', '提现退回', '已入账'],
      ['-20.00', '提现', '已驳回'],
      ['-30.00', '提现', '已到账'],
      ['+100.00', '服务收入', '已入账'],
    ])
  })

  // The last amount is one fen above the balance, 10_001 against 10_000, which pins the limit
  // exactly. The others fail on their form or on being zero.
  it.each([
    ['', '提现金额不能为空'],
    ['0', '提现金额必须大于0'],
    ['-5', '请输入正确的提现金额（元，最多两位小数）'],
    ['1.234', '请输入正确的提现金额（元，最多两位小数）'],
    ['1e3', '请输入正确的提现金额（元，最多两位小数）'],
    ['十元', '请输入正确的提现金额（元，最多两位小数）'],
    ['100.01', '提现金额超过可提现余额'],
  ])('refuses %j with "%s" and moves nothing', async (money, message) => {
    const { id, token } = await newUser(10_000)
    expect(await withdraw(token, money)).toMatchObject({ code: 4003, msg: message })
    expect(await balanceOf(server.db, id)).toBe(10_000)
    expect((await figures(token)).data).toEqual({ txiantodo: '0.00', txianok: '0.00' })
  })

  it('asks for a payout account first', async () => {
    const { token } = await newUser(10_000, false)
    expect(await withdraw(token, '10')).toMatchObject({ code: 4003, msg: '请先设置提现账号' })
  })

  // Each request asks for all 8_888 fen, so a second success would take the balance to -8_888. The
  // requests start together to make balance check and posting overlap.
  it('of 50 requests for the whole balance at once, lets exactly one through', async () => {
    const { id, token } = await newUser(8_888)
    const replies = await Promise.all(Array.from({ length: 50 }, () => withdraw(token, '88.88')))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // The set folds the 49 refusals into their distinct messages, so a request that failed for
    // another reason, such as a database error, would show up here.
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['提现金额超过可提现余额']))
    expect(await balanceOf(server.db, id)).toBe(0)
    // The ledger is checked beside the balance, since a double posting might show in only one of
    // them.
    expect(await ledgerSum(server.db, id)).toBe(0)
    expect((await figures(token)).data).toEqual({ txiantodo: '88.88', txianok: '0.00' })
  })
})

describe('the account log', () => {
  it('pages by offset, newest first, and shows only the caller’s rows', async () => {
    const { token } = await newUser(100)
    const other = await newUser(100)
    // With the 100 fen from newUser this makes four rows for `other`, posted one after another so
    // that their order is known: 1.00, 2.00, 3.00, 4.00.
    for (const fen of [200, 300, 400]) {
      await inTransaction(server.db, (tx) => postLedger(tx, { userId: other.id, amountFen: fen, kind: 'referral', text: `收益${fen}`, ref: 'R' }))
    }
    // The offset counts rows, not pages: offset 0 gives +4.00 and +3.00, offset 2 gives +2.00 and
    // +1.00.
    const page = (offset: number) => call<{ rows: { money: string; type_name: string }[]; total: number }>(server.url, '/api/my/account_log', { token: other.token, fields: { offset, limit: 2 } })
    const [first, second] = [await page(0), await page(2)]
    expect([...first.data.rows, ...second.data.rows].map((row) => row.money)).toEqual(['+4.00', '+3.00', '+2.00', '+1.00'])
    expect(first.data.rows[0].type_name).toBe('推广收益')
    // The total counts all of the user's rows, not the two on the page.
    expect(first.data.total).toBe(4)
    const mine = await call<{ total: number }>(server.url, '/api/my/account_log', { token })
    // The first user has only the opening row; any more would be rows of `other` leaking in.
    expect(mine.data.total).toBe(1)
  })
})
