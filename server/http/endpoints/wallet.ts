/*
 * Endpoints for a user's balance: withdrawal figures, applying for a withdrawal, the payout
 * account and the account log. Each handler passes the logged-in user's id to a domain function,
 * never an id from the request, and wraps the result in the envelope. Rules about amounts and
 * accounts are left to the domain.
 */
import { accountLog } from '../../domain/withdrawals/accountLog.ts'
import { setPayoutAccount } from '../../domain/withdrawals/payoutAccount.ts'
import { APPLIED, applyWithdrawal, WITHDRAWAL_STATUS_NAMES, withdrawalFigures } from '../../domain/withdrawals/withdrawals.ts'
import { fenToYuan } from '../../domain/money.ts'
import { ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'
import { accountLogSchema, payoutAccountSchema, withdrawalFiguresSchema, withdrawalSchema } from './walletSchemas.ts'

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/my/txiantj',
    auth: 'user',
    summary: '提现统计：未结算与已提现金额',
    reply: withdrawalFiguresSchema,
    handler: async ({ db, user }) => ok(await withdrawalFigures(db, user.id)),
  }),

  defineEndpoint({
    path: '/api/my/apply_tixian',
    auth: 'user',
    summary: '申请提现',
    description: '金额为元，最多两位小数，不超过余额；需先设置提现账号。金额即从余额转入待审核的提现。',
    fields: { money: f.string({ max: 20 }).label('提现金额').describe('元，如 "50" 或 "12.5"') },
    reply: withdrawalSchema,
    // The amount travels as text, and applyWithdrawal judges both its form and the balance. The
    // reply is built from the stored row: 5_050 fen goes back as "50.50", whatever spelling the
    // user sent.
    handler: async ({ db, user, fields }) => {
      const row = await applyWithdrawal(db, user.id, fields.money)
      return ok({ id: row.id, money: fenToYuan(row.amount_fen), status_name: WITHDRAWAL_STATUS_NAMES[row.status] }, APPLIED)
    },
  }),

  defineEndpoint({
    path: '/api/my/setshoukuan',
    auth: 'user',
    summary: '设置提现账号',
    description: '账号回显为打码形式；原样提交打码的账号表示不修改账号。',
    fields: {
      sktype: f.integer({ min: 0, max: 9 }).default(0).label('账户类型').describe('1 支付宝，2 微信'),
      skname: f.string({ max: 20 }).default('').label('检验姓名'),
      skaccount: f.string({ max: 64 }).default('').label('提现账户'),
    },
    reply: payoutAccountSchema,
    // Missing fields become 0 or '' and types up to 9 pass the field check, so setPayoutAccount
    // answers these cases with its own messages, such as asking the user to choose a type.
    handler: async ({ db, user, fields }) => ok(await setPayoutAccount(db, user.id, fields), '保存成功'),
  }),

  defineEndpoint({
    path: '/api/my/account_log',
    auth: 'user',
    summary: '账户明细：余额的每一笔变动，新的在前',
    fields: {
      offset: f.integer({ min: 0, max: 1_000_000 }).default(0).label('分页位置').describe('已取得的条数'),
      limit: f.integer({ min: 1, max: 999 }).default(20).label('条数'),
    },
    reply: accountLogSchema,
    // The offset is the number of rows already fetched: with the default limit of 20, the second
    // page starts at offset 20.
    handler: async ({ db, user, fields }) => ok(await accountLog(db, user.id, fields)),
  }),
]
