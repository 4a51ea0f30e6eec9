import type { Tx } from '../database.ts'
import { createUser } from '../../domain/accounts/users.ts'
import { addDays, chinaClock } from '../../domain/time.ts'
import { postLedger } from '../../domain/wallet/ledger.ts'
import { decide, fileWithdrawal, WithdrawalStatus } from '../../domain/withdrawals/withdrawals.ts'
import { avatar } from './pictures.ts'

export interface WalletSeed {
  customerId: number
  /** The demo technician's profile. */
  technicianId: number
  /** Another technician of 鹿城区, whose coupons a newcomer can collect. */
  couponTechnicianId: number
  now: Date
}

/** People who came in through the demo customer's share link. */
const TEAM = ['小鹿', '阿宁', '晨晨', '大橙子']

/** What the demo technician earned before, and what they withdrew. */
const EARNINGS = [
  { days: -20, fen: 13_440, text: '订单LV2026112001「中式全身推拿」服务收入' },
  { days: -9, fen: 15_040, text: '订单LV2026121402「女士精油护理」服务收入' },
  { days: -2, fen: 13_440, text: '订单LV2026122103「中式全身推拿」服务收入' },
]

/**
 * The wallet corner of the demo world: coupons for a first booking, a technician with earnings, a
 * paid-out and a pending withdrawal, and a customer with a referral team. Every balance moves
 * through the ledger, as it would in use.
 */
export async function seedWallet(tx: Tx, seed: WalletSeed): Promise<void> {
  const { now } = seed
  const day = (offset: number) => chinaClock(addDays(now, offset)).slice(0, 10)
  const technician = await tx.selectFrom('technicians').select('user_id').where('id', '=', seed.technicianId).executeTakeFirstOrThrow()
  await tx
    .insertInto('coupons')
    .values([
      { money_fen: 800, where_fen: 8_000, stock: 200 },
      { money_fen: 2_500, where_fen: 15_000, stock: 3 },
    ].map((coupon) => ({ ...coupon, technician_id: seed.couponTechnicianId, shop_id: null, status: 1, starts_at: `${day(-1)} 00:00`, ends_at: `${day(60)} 23:59`, created_at: now.toISOString() })))
    .execute()

  await tx.updateTable('users').set({ sktype: 1, skname: '李雅婷', skaccount: '13800000002' }).where('id', '=', technician.user_id).execute()
  for (const earning of EARNINGS) {
    await postLedger(tx, { userId: technician.user_id, amountFen: earning.fen, kind: 'earning', text: earning.text, ref: earning.text.slice(2, 16), now: addDays(now, earning.days) })
  }
  const paidOut = await fileWithdrawal(tx, technician.user_id, 20_000, addDays(now, -8))
  await decide(tx, paidOut.id, WithdrawalStatus.settled, addDays(now, -7))
  await fileWithdrawal(tx, technician.user_id, 5_000, addDays(now, -1))

  const customer = await tx.selectFrom('users').select('share_id').where('id', '=', seed.customerId).executeTakeFirstOrThrow()
  for (const [index, nickname] of TEAM.entries()) {
    // Half joined this month, half before, so both team counts show something.
    await createUser(tx, { phone: `138000003${String(index + 1).padStart(2, '0')}`, nickname, logo: avatar(index + 2), recommend: customer.share_id, now: addDays(now, index < 2 ? 0 : -40) })
  }
}
