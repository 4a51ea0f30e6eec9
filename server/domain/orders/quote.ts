import type { Db, Tx } from '../../db/database.ts'
import { distanceKm, roundKm } from '../catalog/geo.ts'
import { textList } from '../catalog/lists.ts'
import { fenToYuan } from '../money.ts'
import { Refusal } from '../refusal.ts'
import { prepared } from './prepared.ts'
import type { OrderSettings } from '../../settings.ts'

export const NO_PROJECT = '请选择产品'
export const NO_ADDRESS = '请选择地址'
export const NO_QUANTITY = '请选择数量'

export type FareModel = OrderSettings['fare']

/** The round-trip travel fee for `km` one way: the base fare, then each started tenth of a km beyond it. */
export function travelFeeFen(km: number, fare: FareModel): number {
  const tenths = Math.max(0, Math.ceil(Math.round((km - fare.baseKm) * 1000) / 100))
  return 2 * (fare.baseFen + Math.round((tenths * fare.perKmFen) / 10))
}

function projectQuery(db: Db | Tx) {
  return db
    .selectFrom('projects')
    .innerJoin('technicians', 'technicians.id', 'projects.technician_id')
    .select([
      'projects.id',
      'projects.name',
      'projects.pic',
      'projects.price_fen',
      'projects.minutes',
      'projects.shop_id',
      'technicians.id as technician_id',
      'technicians.shop_id as technician_shop_id',
      'technicians.lat',
      'technicians.lng',
      'technicians.jdstatus',
      'technicians.work_from',
      'technicians.work_to',
    ])
}

type ProjectRow = Awaited<ReturnType<ReturnType<typeof projectQuery>['executeTakeFirstOrThrow']>>

function bookable(row: ProjectRow) {
  return { ...row, picture: textList(row.pic)[0] ?? '', shopId: row.shop_id ?? row.technician_shop_id }
}

export type BookableProject = ReturnType<typeof bookable>

/** The project with what booking needs of its technician, or a refusal. */
export async function bookableProject(db: Db | Tx, projectId: number): Promise<BookableProject> {
  const row = await projectQuery(db).where('projects.id', '=', projectId).executeTakeFirst()
  if (!row) throw new Refusal(NO_PROJECT)
  return bookable(row)
}

/** One of the user's own addresses; anyone else's is refused as if it did not exist. */
export async function ownAddress(db: Db | Tx, userId: number, addressId: number) {
  const row = await db.selectFrom('addresses').selectAll().where('id', '=', addressId).where('user_id', '=', userId).executeTakeFirst()
  if (!row) throw new Refusal(NO_ADDRESS)
  return row
}

/**
 * The project and the user's own address in one read (booking is the busiest write there is);
 * when either is missing, the separate reads say which.
 */
export async function projectAndAddress(db: Db | Tx, projectId: number, userId: number, addressId: number) {
  const [row] = await projectWithAddress(db, projectId, userId, addressId)
  if (!row) {
    await Promise.all([bookableProject(db, projectId), ownAddress(db, userId, addressId)])
    throw new Refusal(NO_ADDRESS)
  }
  const address = { id: row.address_id, name: row.address_name, phone: row.address_phone, addr: row.address_addr, lat: row.address_lat, lng: row.address_lng }
  return { project: bookable(row), address }
}

const projectWithAddress = prepared(3, (db, projectId: number, userId: number, addressId: number) =>
  projectQuery(db)
    .innerJoin('addresses', (join) => join.on('addresses.id', '=', addressId).on('addresses.user_id', '=', userId))
    .select([
      'addresses.id as address_id',
      'addresses.name as address_name',
      'addresses.phone as address_phone',
      'addresses.addr as address_addr',
      'addresses.lat as address_lat',
      'addresses.lng as address_lng',
    ])
    .where('projects.id', '=', projectId),
)

export interface Amounts {
  feeFen: number
  smfeeFen: number
  totalFen: number
  juli: number
}

/** Every amount of a booking, worked out here from our own prices and positions. */
export function amountsOf(project: BookableProject, address: { lat: number; lng: number }, quantity: number, fare: FareModel): Amounts {
  const juli = roundKm(distanceKm({ lat: project.lat, lng: project.lng }, address))
  const feeFen = project.price_fen * quantity
  const smfeeFen = travelFeeFen(juli, fare)
  return { feeFen, smfeeFen, totalFen: feeFen + smfeeFen, juli }
}

export function checkQuantity(quantity: number | undefined, max: number): number {
  if (quantity === undefined || quantity < 1) throw new Refusal(NO_QUANTITY)
  if (quantity > max) throw new Refusal(`每单最多预约${max}份`)
  return quantity
}

/** The quote order submission shows: total before any coupon, travel fee, distance. */
export async function quoteBooking(db: Db | Tx, userId: number, input: { projectId: number; addressId: number; quantity: number }, settings: OrderSettings) {
  const [project, address] = await Promise.all([bookableProject(db, input.projectId), ownAddress(db, userId, input.addressId)])
  const amounts = amountsOf(project, address, checkQuantity(input.quantity, settings.maxQuantity), settings.fare)
  return { total: fenToYuan(amounts.totalFen), smfee: fenToYuan(amounts.smfeeFen), juli: amounts.juli }
}
