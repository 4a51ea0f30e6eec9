import sharp from 'sharp'
import type { TestServer } from './startTestServer.ts'
import { createAccount, loginToken } from './accounts.ts'

/** A small real picture, drawn once. */
const picture = sharp({ create: { width: 8, height: 8, channels: 3, background: '#7c318a' } }).png().toBuffer()

export interface TestTechnician {
  userId: number
  technicianId: number
  token: string
}

/** A new technician account with a profile (bound to `shopId` when given), logged in. */
export async function newTechnician(server: TestServer, { shopId = null, nickname = '测试技师' }: { shopId?: number | null; nickname?: string } = {}): Promise<TestTechnician> {
  const user = await createAccount(server.db, { isJs: true, nickname })
  const row = await server.db
    .insertInto('technicians')
    .values({ user_id: user.id, name: '测试', shop_id: shopId, lat: 28.01, lng: 120.65, area_code: '330302', joined_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { userId: user.id, technicianId: row.id, token: await loginToken(server.url, user.phone) }
}

/** A new customer account, logged in. */
export async function newCustomer(server: TestServer): Promise<{ userId: number; token: string; phone: string }> {
  const user = await createAccount(server.db)
  return { userId: user.id, phone: user.phone, token: await loginToken(server.url, user.phone) }
}

/** Uploads one picture as the app does and answers its stored path. */
export async function uploadPicture(server: { url: string }, token: string): Promise<string> {
  const form = new FormData()
  form.append('pic', new Blob([new Uint8Array(await picture)], { type: 'image/png' }), 'a.png')
  const response = await fetch(`${server.url}/api/my/uploadPic`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } })
  const reply = (await response.json()) as { code: number; data: string; msg: string }
  if (reply.code !== 1) throw new Error(`upload refused: ${reply.msg}`)
  return reply.data
}
