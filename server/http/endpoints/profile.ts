/*
 * Binds the account routes for profile edits, avatar comparison, position updates and complaints
 * to domain functions. Field rules check shape before a handler runs. The handler then settles
 * what spans several fields or needs the request, and passes the database handle with the caller's
 * user.id, so a client cannot name another user's record. A domain function that finds fault
 * throws, and a handler that gets past its await answers with an ok envelope. The avatar
 * comparison and the profile save are linked only through what the server stored, never through a
 * score sent by the client.
 */
import { checkAvatar, NO_AVATAR, storedPathOf } from '../../domain/accounts/avatarCheck.ts'
import { fileComplaint } from '../../domain/accounts/complaints.ts'
import { saveOwnProfile } from '../../domain/accounts/profileEdits.ts'
import { clockIn } from '../../domain/accounts/technicianPosition.ts'
import { Refusal } from '../../domain/refusal.ts'
import { ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'
import { hostOf } from '../publicHost.ts'
import { avatarScoreSchema, complaintFiledSchema, nothingSchema } from './accountSchemas.ts'

/** Texts people type for others to read: no control or invisible formatting characters. */
const PLAIN = /^[^\p{Cc}\p{Cf}]*$/u
/**
 * Line breaks are control characters too, so this suits one-line texts; the complaint content uses
 * a bare f.string instead. Emoji joined by a zero-width joiner are refused as well. The pattern
 * matches an empty string, so it does not by itself make a field required.
 */
const plain = (max: number, message: string) => f.string({ max, pattern: { regex: PLAIN, message } })

/**
 * Checks the range only. Leaving it optional lets the save handler tell an absent value from a
 * given one.
 */
const regionId = (label: string) => f.integer({ min: 110000, max: 999999 }).label(label).optional()

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/my/setuserinfo',
    auth: 'user',
    summary: '保存本人的个人信息',
    description:
      '只改本人的记录。logo 只能是本人上传的图片（或原头像），为空即无头像；省市区三项要么都空，要么是一条有效的省、市、区。' +
      '请求里的 rztx、score 一概不用：技师的头像认证以服务端最近一次对该头像的比对（api/my/checkimgs）为准，换了未比对的新头像即为未认证。',
    fields: {
      nickname: plain(10, '昵称不能含有特殊字符').label('昵称'),
      logo: f.string({ max: 255 }).label('头像').default(''),
      weixin: plain(32, '微信号不能含有特殊字符').label('微信号').default(''),
      sex: f.oneOf([0, 1]).label('性别').optional(),
      tuisongopen: f.oneOf([0, 1]).label('个性推送开关').optional(),
      age: f.integer({ min: 1, max: 120 }).label('年龄').optional(),
      province: regionId('省份'),
      city: regionId('城市'),
      area: regionId('区县'),
    },
    reply: nothingSchema,
    handler: async ({ db, user, fields }) => {
      const { province, city, area } = fields
      // A region exists only when all three ids came; otherwise it is null.
      const region = province !== undefined && city !== undefined && area !== undefined ? { province, city, area } : null
      // With only city 110100 sent, region is null and the ?? chain yields 110100, so the request
      // is refused. With none sent the chain stays undefined and null goes on to the save.
      if (!region && (province ?? city ?? area) !== undefined) throw new Refusal('请选择完整的省、市、区')
      await saveOwnProfile(db, user.id, {
        nickname: fields.nickname,
        logo: fields.logo,
        weixin: fields.weixin,
        sex: fields.sex,
        tuisongopen: fields.tuisongopen,
        age: fields.age ?? null,
        region,
      })
      return ok(null, '保存成功')
    },
  }),

  defineEndpoint({
    path: '/api/my/checkimgs',
    auth: 'technician',
    summary: '头像认证：本人头像与新拍照片比对',
    description:
      'urlA（当前头像）与 urlB（新照片）必须是本站地址（或 /storage/ 路径）上的、本人经 api/my/uploadPic 上传的图片；' +
      '服务端不访问任何外部地址。比对结果记为本人最近一次比对，保存个人信息时据此写入认证。未配置比对服务时 4003；不匹配时 4003。',
    fields: {
      urlA: f.string({ max: 500 }).label('头像地址'),
      urlB: f.string({ max: 500 }).label('照片地址'),
    },
    reply: avatarScoreSchema,
    handler: async ({ db, services, settings, user, fields, request }) => {
      const origin = hostOf(settings, request)
      // Both addresses are reduced to storage paths against this site's own origin. Whatever score
      // comes back is answered as passed, so a mismatch has to leave checkAvatar as a throw.
      const score = await checkAvatar(db, services.storage, services.face, user.id, {
        avatarPath: storedPathOf(fields.urlA, origin, NO_AVATAR),
        photoPath: storedPathOf(fields.urlB, origin),
      })
      return ok({ Score: score }, '认证通过')
    },
  }),

  defineEndpoint({
    path: '/api/my/setlatlng',
    auth: 'technician',
    summary: '技师打卡：更新技师位置（距离与报价由此计算）',
    fields: {
      lat: f.number({ min: -90, max: 90 }).label('纬度'),
      lng: f.number({ min: -180, max: 180 }).label('经度'),
    },
    reply: nothingSchema,
    handler: async ({ db, user, fields }) => {
      await clockIn(db, user.id, fields)
      return ok(null, '打卡成功')
    },
  }),

  defineEndpoint({
    path: '/api/my/apply_tousu',
    auth: 'user',
    summary: '提交投诉建议',
    fields: {
      name: plain(50, '投诉标题不能含有特殊字符').label('投诉标题'),
      content: f.string({ max: 1000 }).label('内容').default(''),
    },
    reply: complaintFiledSchema,
    handler: async ({ db, user, fields }) => ok({ id: await fileComplaint(db, user.id, { title: fields.name, content: fields.content }) }, '提交成功'),
  }),
]
