/*
 * Keeps each user's address book together with the mark that says which address is the default.
 * Input goes through `values`, which resolves the region codes to names and refuses a bad
 * combination before a transaction is opened; rows come back out through `addressRecord`. Adding,
 * updating and deleting each do their writes in one transaction, so that a change of default and
 * the write it belongs to stand or fall together. An address id given by the caller is matched
 * along with `user_id`.
 */
import type { Selectable } from 'kysely'
import { inTransaction, type Db, type Tx } from '../../db/database.ts'
import type { AddressesTable } from '../../db/tables/orders.ts'
import { regionTree } from '../catalog/regions.ts'
import { Refusal } from '../refusal.ts'

/**
 * The default has the larger number because `listAddresses` sorts on `is_def` descending; swapping
 * the two values would list the default last.
 */
export const DEFAULT = 2
export const NOT_DEFAULT = 1

export const NO_SUCH_ADDRESS = '地址不存在'
export const PICK_ADDRESS = '请先选择地址'
export const NO_DEFAULT_ADDRESS = '请先添加服务地址'
export const BAD_REGION = '请选择正确的省市区'

export interface AddressInput {
  name: string
  phone: string
  sex: number
  addr: string
  lat: number
  lng: number
  provinceCode: number
  cityCode: number
  areaCode: number
  isDefault: boolean
}

type AddressRow = Selectable<AddressesTable>

/** An address as the address book and order submission read it. */
export function addressRecord(row: AddressRow) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    sex: row.sex,
    addr: row.addr,
    lat: row.lat,
    lng: row.lng,
    province_code: row.province_code,
    city_code: row.city_code,
    area_code: row.area_code,
    province: row.province,
    city: row.city,
    area: row.area,
    is_def: row.is_def,
  }
}

export type AddressRecord = ReturnType<typeof addressRecord>

/** The names of a province, city and district, when the codes are real and nested. */
export function regionNames(provinceCode: number, cityCode: number, areaCode: number): { province: string; city: string; area: string } {
  // Each level is searched only among the children of the one before, so a real city code under
  // the wrong province finds nothing, and the undefined carries down to the single check below.
  const province = regionTree().find((node) => node.id === provinceCode)
  const city = province?.childs?.find((node) => node.id === cityCode)
  const area = city?.childs?.find((node) => node.id === areaCode)
  if (!province || !city || !area) throw new Refusal(BAD_REGION)
  return { province: province.name, city: city.name, area: area.name }
}

/**
 * Shared by adding and updating. The stored region names are looked up from the codes, and the
 * lookup throws when they don't nest.
 */
function values(userId: number, input: AddressInput) {
  return {
    user_id: userId,
    name: input.name,
    phone: input.phone,
    sex: input.sex,
    addr: input.addr,
    lat: input.lat,
    lng: input.lng,
    province_code: input.provinceCode,
    city_code: input.cityCode,
    area_code: input.areaCode,
    ...regionNames(input.provinceCode, input.cityCode, input.areaCode),
    is_def: input.isDefault ? DEFAULT : NOT_DEFAULT,
  }
}

/** The user's addresses, the default first, then the newest. */
export async function listAddresses(db: Db | Tx, userId: number): Promise<AddressRecord[]> {
  // With ids 3, 5 and 7 and 3 as the default, the order is 3, 7, 5.
  const rows = await db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('is_def', 'desc').orderBy('id', 'desc').execute()
  return rows.map(addressRecord)
}

export async function defaultAddress(db: Db | Tx, userId: number): Promise<AddressRecord> {
  const row = await db.selectFrom('addresses').selectAll().where('user_id', '=', userId).where('is_def', '=', DEFAULT).executeTakeFirst()
  if (!row) throw new Refusal(NO_DEFAULT_ADDRESS)
  return addressRecord(row)
}

async function clearDefault(tx: Tx, userId: number): Promise<void> {
  await tx.updateTable('addresses').set({ is_def: NOT_DEFAULT }).where('user_id', '=', userId).where('is_def', '=', DEFAULT).execute()
}

async function hasDefault(tx: Tx, userId: number): Promise<boolean> {
  return !!(await tx.selectFrom('addresses').select('id').where('user_id', '=', userId).where('is_def', '=', DEFAULT).executeTakeFirst())
}

/**
 * Adds an address. A new default clears the old one in the same transaction; a user's first
 * address becomes the default, so that order submission always has one to book at.
 */
export async function addAddress(db: Db, userId: number, input: AddressInput, now = new Date()): Promise<AddressRecord> {
  const row = values(userId, input)
  return inTransaction(db, async (tx) => {
    // Clearing must come before the insert; afterwards it would unset the new row too.
    if (input.isDefault) await clearDefault(tx, userId)
    else if (!(await hasDefault(tx, userId))) row.is_def = DEFAULT
    const inserted = await tx.insertInto('addresses').values({ ...row, created_at: now.toISOString() }).returningAll().executeTakeFirstOrThrow()
    return addressRecord(inserted)
  })
}

/** Overwrites one of the user's own addresses; anyone else's, or none, is refused. */
export async function updateAddress(db: Db, userId: number, addressId: number | undefined, input: AddressInput): Promise<AddressRecord> {
  if (addressId === undefined) throw new Refusal(PICK_ADDRESS)
  const row = values(userId, input)
  return inTransaction(db, async (tx) => {
    if (input.isDefault) await clearDefault(tx, userId)
    const updated = await tx.updateTable('addresses').set(row).where('id', '=', addressId).where('user_id', '=', userId).returningAll().executeTakeFirst()
    // Must throw inside the transaction: `clearDefault` may already have run, and only a rollback
    // gives the old default its mark back.
    if (!updated) throw new Refusal(NO_SUCH_ADDRESS)
    return addressRecord(updated)
  })
}

/** Deletes one of the user's own addresses; when it was the default, the newest left takes its place. */
export async function deleteAddress(db: Db, userId: number, addressId: number | undefined): Promise<void> {
  if (addressId === undefined) throw new Refusal(PICK_ADDRESS)
  await inTransaction(db, async (tx) => {
    const deleted = await tx.deleteFrom('addresses').where('id', '=', addressId).where('user_id', '=', userId).returning('is_def').executeTakeFirst()
    if (!deleted) throw new Refusal(NO_SUCH_ADDRESS)
    // Losing an ordinary address leaves the default as it is.
    if (deleted.is_def !== DEFAULT) return
    // The deleted row is already gone here, so it can't be picked. With ids 4, 6 and 9, deleting
    // default 6 promotes 9; when no address is left, nothing is marked.
    const newest = await tx.selectFrom('addresses').select('id').where('user_id', '=', userId).orderBy('id', 'desc').executeTakeFirst()
    if (newest) await tx.updateTable('addresses').set({ is_def: DEFAULT }).where('id', '=', newest.id).execute()
  })
}
