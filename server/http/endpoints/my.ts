import { Refusal } from '../../domain/refusal.ts'
import { userProfile } from '../../domain/accounts/profile.ts'
import { storeImage, TOO_BIG } from '../../domain/uploads/images.ts'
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
    files: { pic: '图片文件' },
    reply: { type: 'string', description: '图片路径，以 /storage/ 开头' },
    handler: async ({ db, services, user, request }) => {
      if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
      const file = await request.file()
      if (!file || file.fieldname !== 'pic') throw new Refusal('请选择要上传的图片')
      const bytes = await file.toBuffer().catch((error: { code?: string }) => {
        throw error.code === 'FST_REQ_FILE_TOO_LARGE' ? new Refusal(TOO_BIG) : error
      })
      return ok(await storeImage(db, services.storage, user.id, bytes))
    },
  }),
]
