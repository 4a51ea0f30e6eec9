import { randomInt } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { Db, Tx } from '../../db/database.ts'
import type { UsersTable } from '../../db/tables/accounts.ts'
import { fenToYuan } from '../money.ts'
import { maskAccount } from '../withdrawals/payoutAccount.ts'
import { hashPassword } from './passwords.ts'

export type UserRow = Selectable<UsersTable>

export interface NewUser {
  phone: string
  /** Plain password to hash; leave out for an account without password login. */
  password?: string
  /** An already computed hash (bulk creation shares one); wins over `password`. */
  passwordHash?: string
  nickname?: string
  logo?: string
  /** Share id of the user who brought this one in. */
  recommend?: string
  isJs?: boolean
  sex?: number
  now?: Date
}

/** Share ids are 8 digits, never starting with 0, so they read the same as text or number. */
function randomShareId(): string {
  return String(randomInt(10_000_000, 100_000_000))
}

async function unusedShareId(tx: Tx): Promise<string> {
  for (;;) {
    const candidate = randomShareId()
    const taken = await tx.selectFrom('users').select('id').where('share_id', '=', candidate).executeTakeFirst()
    if (!taken) return candidate
  }
}

export async function findUserByShareId(db: Db | Tx, shareId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('share_id', '=', shareId).executeTakeFirst()
}

export async function findUserByPhone(db: Db | Tx, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()
}

export async function findUserById(db: Db | Tx, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/** Creates an account; the caller checks first that the phone is free (the unique index is the last word). */
export async function createUser(tx: Tx, input: NewUser): Promise<UserRow> {
  const passwordHash = input.passwordHash ?? (input.password === undefined ? '' : await hashPassword(input.password))
  const referrer = input.recommend ? await findUserByShareId(tx, input.recommend) : undefined
  const shareId = await unusedShareId(tx)
  const inserted = await tx
    .insertInto('users')
    .values({
      phone: input.phone,
      password_hash: passwordHash,
      nickname: input.nickname ?? `用户${input.phone.slice(-4)}`,
      logo: input.logo ?? '',
      share_id: shareId,
      referrer_id: referrer?.id ?? null,
      is_js: input.isJs ? 1 : 0,
      sex: input.sex ?? 0,
      age: null,
      province: null,
      city: null,
      area: null,
      sktype: null,
      created_at: (input.now ?? new Date()).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const row = await findUserById(tx, inserted.id)
  if (!row) throw new Error('user vanished right after insert')
  return row
}

/** `user` of the user record the app reads; unset numbers are sent as the empty text. */
export function userRecord(row: UserRow) {
  return {
    id: row.id,
    phone: row.phone,
    nickname: row.nickname,
    logo: row.logo,
    amount: fenToYuan(row.balance_fen),
    share: row.share_id,
    is_js: row.is_js,
    weixin: row.weixin,
    age: row.age ?? '',
    sex: row.sex,
    tuisongopen: row.tuisongopen,
    province: row.province ?? '',
    city: row.city ?? '',
    area: row.area ?? '',
    sktype: row.sktype ?? '',
    skname: row.skname,
    skaccount: maskAccount(row.skaccount),
  }
}

export type UserRecord = ReturnType<typeof userRecord>
