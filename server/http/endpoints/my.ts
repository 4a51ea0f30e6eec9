/*
 * Declares the endpoints that return a user's own profile and take a picture upload, each
 * delegating to a domain function with the id of the logged-in user.
 */
import { Refusal } from '../../domain/refusal.ts'
import { userProfile } from '../../domain/accounts/profile.ts'
import { acceptPicture, NO_PICTURE } from '../../domain/uploads/images.ts'
import { ok } from '../envelope.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'
import { userInfoSchema } from './schemas.ts'

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/my/userinfo',
    auth: 'user',
    summary: '本人资料、分享数据，技师另含技师资料 jishi',
    reply: userInfoSchema,
    handler: async ({ db, user }) => ok(await userProfile(db, user.id)),
  }),

  defineEndpoint({
    path: '/api/my/uploadPic',
    methods: ['POST'],
    auth: 'user',
    summary: '上传一张图片（JPEG、PNG、WebP、GIF，不超过5MB）',
    description: '图片会重新编码（去掉拍摄信息与位置），长边不超过2048像素，旁边另存缩略图（路径加 .thumb.webp）。每人每小时与总存储有上限。',
    files: { pic: '图片文件' },
    reply: { type: 'string', description: '图片路径，以 /storage/ 开头' },
    handler: async ({ db, services, settings, user, request }) => {
      // Checked before the body is read, so a JSON request gets the refusal for a missing picture.
      if (!request.isMultipart()) throw new Refusal(NO_PICTURE)
      // nextPart is a function, so acceptPicture decides when a file is taken from the request.
      // Storage and limits are passed in from the server's services and settings.
      const path = await acceptPicture({ db, storage: services.storage, limits: settings.uploads, userId: user.id, nextPart: () => request.file() })
      return ok(path)
    },
  }),
]
