import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { open, unlink } from 'node:fs/promises'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import sharp from 'sharp'
import type { Db } from '../../db/database.ts'
import type { FileStorage } from '../../services/storage/fileStorage.ts'
import { sniffImage, type ImageType } from '../../services/storage/imageType.ts'
import type { UploadSettings } from '../../settings.ts'
import { Refusal } from '../refusal.ts'
import { Gate } from '../gate.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Stored pictures are never larger than this on their long side. */
export const MAX_SIDE = 2048
export const THUMB_SIDE = 360
export const THUMB_SUFFIX = '.thumb.webp'
/** A picture that would decode to more pixels than this is refused before it is decoded. */
const MAX_PIXELS = 50_000_000

export const TOO_BIG = '图片不能超过5MB'
export const NOT_AN_IMAGE = '只能上传图片'
export const NO_PICTURE = '请选择要上传的图片'
export const BROKEN_UPLOAD = '图片没有完整上传，请重新选择'
export const TOO_MANY_UPLOADS = '上传太频繁，请稍后再试'
export const QUOTA_FULL = '图片存储空间已满，请删除不用的图片后再试'

// Decoding is the costly part: one picture at a time, each on one thread, nothing cached, so
// uploads never take the threads that file serving and password checks need.
sharp.concurrency(1)
sharp.cache(false)
const encoder = new Gate(1, 8)
/** Uploads being received at once, across all users, and per user. */
const receiving = new Gate(16, 0)
const perUser = new Map<number, number>()
const PER_USER_AT_ONCE = 2

/** One file part of a multipart form, as the HTTP layer hands it over. */
export interface UploadPart {
  fieldname: string
  file: Readable & { truncated?: boolean }
}

/** Writes the part to a new temporary file; bytes never pile up in memory. */
async function spool(part: UploadPart, tempDir: string): Promise<string> {
  const target = path.join(tempDir, `${randomBytes(12).toString('hex')}.part`)
  let clientError: unknown
  part.file.once('error', (error) => (clientError = error))
  try {
    await pipeline(part.file, createWriteStream(target, { flags: 'wx' }))
  } catch (error) {
    await unlink(target).catch(() => undefined)
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(TOO_BIG)
    if (clientError !== undefined || error === clientError) throw new Refusal(BROKEN_UPLOAD)
    throw error
  }
  if (part.file.truncated) {
    await unlink(target).catch(() => undefined)
    throw new Refusal(TOO_BIG)
  }
  return target
}

async function firstBytes(file: string): Promise<Buffer> {
  const handle = await open(file, 'r')
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(16), 0, 16, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/**
 * Draws the picture anew: upright, at most MAX_SIDE, without any metadata (camera, GPS position),
 * and without whatever else the file carried (a page hidden in a picture is gone with the old bytes).
 */
async function reencode(file: string, type: ImageType): Promise<{ picture: Buffer; thumb: Buffer }> {
  return encoder.run(async () => {
    const source = () => sharp(file, { limitInputPixels: MAX_PIXELS, sequentialRead: true }).rotate()
    const bounded = source().resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    const encoded = {
      jpg: () => bounded.jpeg({ quality: 82, mozjpeg: true }),
      png: () => bounded.png({ compressionLevel: 9 }),
      webp: () => bounded.webp({ quality: 82 }),
      gif: () => bounded.gif(),
    }[type.extension]()
    const thumb = source().resize({ width: THUMB_SIDE, height: THUMB_SIDE, fit: 'inside', withoutEnlargement: true }).webp({ quality: 75 })
    try {
      return { picture: await encoded.toBuffer(), thumb: await thumb.toBuffer() }
    } catch {
      // Bytes that start like a picture but do not decode as one.
      throw new Refusal(NOT_AN_IMAGE)
    }
  })
}

/** Refuses before receiving anything when the user is over the hourly rate or the storage quota. */
async function checkAllowance(db: Db, userId: number, limits: UploadSettings, now: Date, othersInFlight: number): Promise<void> {
  const hourAgo = new Date(now.getTime() - 60 * 60 * 1000).toISOString()
  const row = await db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.sum<number>('bytes').as('used'), eb.fn.countAll<number>().filterWhere('created_at', '>', hourAgo).as('recent')])
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (Number(row?.recent ?? 0) + othersInFlight >= limits.perHour) throw new Refusal(TOO_MANY_UPLOADS)
  if (Number(row?.used ?? 0) >= limits.quotaMb * 1024 * 1024) throw new Refusal(QUOTA_FULL)
}

function holdUserSlot(userId: number): () => void {
  const held = perUser.get(userId) ?? 0
  if (held >= PER_USER_AT_ONCE) throw new Refusal(TOO_MANY_UPLOADS)
  perUser.set(userId, held + 1)
  return () => {
    const left = (perUser.get(userId) ?? 1) - 1
    if (left > 0) perUser.set(userId, left)
    else perUser.delete(userId)
  }
}

export interface UploadRequest {
  db: Db
  storage: FileStorage
  limits: UploadSettings
  userId: number
  /** Reads the form up to its file part; undefined when there is none. */
  nextPart(): Promise<UploadPart | undefined>
  now?: Date
}

/**
 * Keeps a user's picture: received to a temporary file, judged by its bytes (not by the name or type
 * the client claims), drawn anew with a thumbnail beside it, and recorded for its owner. Where it
 * goes is decided by the storage alone.
 */
export async function acceptPicture({ db, storage, limits, userId, nextPart, now = new Date() }: UploadRequest): Promise<string> {
  const release = holdUserSlot(userId)
  let temp: string | undefined
  try {
    await checkAllowance(db, userId, limits, now, (perUser.get(userId) ?? 1) - 1)
    const kept = await receiving.run(async () => {
      const part = await nextPart()
      if (!part || part.fieldname !== 'pic') throw new Refusal(NO_PICTURE)
      temp = await spool(part, storage.tempDir)
      const type = sniffImage(await firstBytes(temp))
      if (!type) throw new Refusal(NOT_AN_IMAGE)
      return { type, ...(await reencode(temp, type)) }
    })
    const stored = await storage.save('uploads', kept.type.extension, kept.picture)
    await storage.saveBeside(stored, THUMB_SUFFIX, kept.thumb)
    await db
      .insertInto('uploads')
      .values({ user_id: userId, path: stored, mime: kept.type.mime, bytes: kept.picture.length + kept.thumb.length, created_at: now.toISOString() })
      .execute()
    return stored
  } finally {
    release()
    if (temp) await unlink(temp).catch(() => undefined)
  }
}
