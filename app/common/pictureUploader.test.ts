/*
 * Drives the picture uploader against a seeded server, so stored paths and refusal words come from
 * real replies to real uploads. A hook before the tests logs in and writes two files: one valid
 * picture and one text file with a picture's name. Each test builds its own uploader with an empty
 * item list, sets what the picker will hand back, awaits the pick, then compares the items shown
 * with the reports made to the screen. Those two views differ on purpose: failed pictures appear
 * among the items but not in the reports.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
import { TestPlatform } from '../../platform/testing/TestPlatform.ts'
import { loginToken } from '../../server/testing/accounts.ts'
import { seededServer } from '../testing/seededServer.ts'
import type { ApiResponse } from './ApiResponse.ts'
import { pictureUploader, type PictureItem } from './pictureUploader.ts'

const server = seededServer()
const folder = mkdtempSync(path.join(os.tmpdir(), 'uploader-'))
let token = ''
let picture = ''
let notAPicture = ''

beforeAll(async () => {
  token = await loginToken(server.url, '13800000001', 'lumivo123')
  picture = path.join(folder, 'a.png')
  writeFileSync(picture, await sharp({ create: { width: 4, height: 4, channels: 3, background: '#888' } }).png().toBuffer())
  notAPicture = path.join(folder, 'note.png')
  // The name ends in .png like the valid file's, so only the content can make the server refuse
  // it.
  writeFileSync(notAPicture, 'not a picture at all')
})

/**
 * The default header is built on each call, inside a test, when the login hook has already filled
 * `token`.
 */
function uploaderFor(max: number, header: Record<string, string> = { Authorization: `Bearer ${token}` }) {
  const platform = new TestPlatform({ baseUrl: server.url })
  const items: PictureItem[] = []
  const reports: (['uploaded', ApiResponse<string>] | ['removed', number])[] = []
  const uploader = pictureUploader({
    platform,
    items: () => items,
    action: `${server.url}/api/my/uploadPic`,
    header,
    max,
    onUploaded: (body) => reports.push(['uploaded', body]),
    onRemoved: (index) => reports.push(['removed', index]),
  })
  const paths = () => reports.flatMap(([kind, value]) => (kind === 'uploaded' ? [(value as ApiResponse<string>).data] : []))
  return { platform, items, reports, uploader, paths }
}

describe('the picture uploader', () => {
  it('uploads each picked picture by itself, in the field "pic" with the screen’s header, and reports each stored path', async () => {
    const { platform, items, uploader, paths } = uploaderFor(9)
    platform.pickedImages = [picture, picture]
    await uploader.pick()
    const uploads = platform.requests.filter((r) => r.url.endsWith('/api/my/uploadPic'))
    expect(uploads).toHaveLength(2)
    expect(uploads[0].header).toEqual({ Authorization: `Bearer ${token}` })
    expect(items.map((i) => [i.url, i.state, i.progress])).toEqual([
      [picture, 'done', 100],
      [picture, 'done', 100],
    ])
    expect(paths()).toHaveLength(2)
    expect(paths().every((p) => p.startsWith('/storage/'))).toBe(true)
  })

  // The files are given as functions because this table is built before the hook assigns the
  // paths. An `undefined` header takes the default bearer header, while `{}` sends no login at
  // all.
  it.each([
    ['a file that is not a picture', () => notAPicture, undefined, '只能上传图片'],
    ['no login', () => picture, {}, '请先登录'],
  ])('shows %s as failed with the server’s word and reports no path', async (_, file, header, message) => {
    const { platform, items, reports, uploader } = uploaderFor(9, header)
    platform.pickedImages = [file()]
    await uploader.pick()
    expect(items).toEqual([expect.objectContaining({ state: 'failed', message })])
    expect(reports).toEqual([])
    // Removing a failed one reports nothing either: it never had a path.
    uploader.remove(items[0].key)
    expect(items).toEqual([])
    expect(reports).toEqual([])
  })

  it('reports a removal by the position among stored pictures, so the screen’s paths stay in step', async () => {
    const { platform, items, reports, uploader } = uploaderFor(9)
    uploader.show(['http://x/1.jpg', 'http://x/2.jpg'])
    platform.pickedImages = [notAPicture, picture]
    await uploader.pick()
    // Positions skip the failed item: the fourth item has two stored ones before it and reports 2,
    // not 3. The first then reports 0. The single "uploaded" comes from the valid pick, as shown
    // pictures report nothing.
    expect(items.map((i) => i.state)).toEqual(['done', 'done', 'failed', 'done'])
    uploader.remove(items[3].key)
    uploader.remove(items[0].key)
    expect(reports.map(([kind, value]) => (kind === 'removed' ? value : kind))).toEqual(['uploaded', 2, 0])
  })

  it('picks no more than the pictures still allowed', async () => {
    const { platform, items, uploader } = uploaderFor(1)
    platform.pickedImages = [picture, picture, picture]
    await uploader.pick()
    expect(items).toHaveLength(1)
    // The one stored picture leaves no room (1 - 1 = 0), so this pick returns before asking for
    // pictures.
    await uploader.pick()
    expect(items).toHaveLength(1)
  })

  it('drops a picture removed while on its way: no path is reported for it', async () => {
    const { platform, items, reports, uploader } = uploaderFor(9)
    platform.pickedImages = [picture]
    const picking = uploader.pick()
    // Lets `pick` add its item, whose key is read next, while the upload is still unanswered.
    await Promise.resolve()
    uploader.remove(items[0].key)
    await picking
    expect(items).toEqual([])
    expect(reports).toEqual([])
  })
})
