/*
 * Declares the API through which a signed-in technician manages their own busy hours, projects and
 * profile. Each endpoint pairs a path and its field rules with a reply schema and a handler.
 * Handlers receive fields already converted by `f`, call one domain function and wrap the result
 * with `ok`. The row owner is always taken from `user.id`, never from a request field, so an id
 * sent by the client only picks a project and does not say whose it is. Reads use `db` directly,
 * while saves and deletes run inside `inTransaction` and pass its `tx` on.
 */
import { inTransaction } from '../../db/database.ts'
import { bookedDays, busyDays, parseSchedule, SCHEDULE_TEXT_MAX, setBusyHours } from '../../domain/workspace/busyHours.ts'
import { ownProfile, saveProfile } from '../../domain/workspace/profile.ts'
import { deleteProject, listOwnProjects, ownProject, saveProject } from '../../domain/workspace/projects.ts'
import { ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'
import { bookedDaysSchema, busyDaysSchema, nothingSchema, ownProfileSchema, ownProjectListSchema, ownProjectSchema, savedProjectSchema } from './workspaceSchemas.ts'

/**
 * One picture path of at most 255 characters after trimming. The field is required, so a blank
 * item inside a list is refused: "a.jpg,,b.jpg" fails at item [1] instead of being shortened to
 * two pictures.
 */
const path = f.string({ max: 255 })
/**
 * `f.list` already defaults to the empty list, so a missing field and an empty text both reach the
 * handler as []. More than `max` items is a refusal, not a cut.
 */
const pictures = (label: string, max: number) => f.list(path, { max }).label(label).describe('图片路径，以逗号隔开，按显示顺序')

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/my/getservicetime',
    auth: 'technician',
    summary: '本人的忙时：顾客可预约的七天，每天一项',
    reply: busyDaysSchema,
    handler: async ({ db, user }) => ok(await busyDays(db, user.id)),
  }),

  defineEndpoint({
    path: '/api/my/getordertime',
    auth: 'technician',
    summary: '本人订单占用的时段（七天内有占用的日期）',
    reply: bookedDaysSchema,
    handler: async ({ db, user }) => ok(await bookedDays(db, user.id)),
  }),

  defineEndpoint({
    path: '/api/my/setservicetime',
    auth: 'technician',
    summary: '保存忙时',
    description: '发来的每一天的忙时整体替换该天原有的忙时；没发的日期不变。订单占用的时段不受影响。',
    fields: {
      datetime: f
        .string({ max: SCHEDULE_TEXT_MAX })
        .label('忙时')
        .describe('JSON 文本：[["yyyy-mm-dd", ["9","10"], "标签"], …]，日期须在可预约的七天内，小时为 "0" 到 "23"'),
    },
    reply: nothingSchema,
    handler: async ({ db, user, fields }) => {
      // Parsed before the transaction opens, so a text that `parseSchedule` throws on never starts
      // one.
      const schedule = parseSchedule(fields.datetime)
      // Use `tx` here, not `db`: a write made through `db` would not belong to this transaction.
      await inTransaction(db, (tx) => setBusyHours(tx, user.id, schedule))
      return ok(null, '设置成功')
    },
  }),

  defineEndpoint({
    path: '/api/my/jzproductlist',
    auth: 'technician',
    summary: '本人的项目，接单多的在前',
    reply: ownProjectListSchema,
    handler: async ({ db, user }) => ok(await listOwnProjects(db, user.id)),
  }),

  defineEndpoint({
    path: '/api/my/jzproduct',
    auth: 'technician',
    summary: '本人的一个项目（编辑用）',
    fields: { id: f.id().label('项目') },
    reply: ownProjectSchema,
    handler: async ({ db, user, fields }) => ok(await ownProject(db, user.id, fields.id)),
  }),

  defineEndpoint({
    path: '/api/my/post_save_product',
    auth: 'technician',
    summary: '新建或修改本人的项目',
    description: '图片须是本人上传的图片或项目原有的图片。名称1到10个汉字；价格、市场价为元，至多两位小数。',
    fields: {
      id: f.id().optional().label('项目').describe('为空时新建'),
      name: f.string({ max: 64 }).default('').label('项目名称'),
      pic: pictures('项目图片', 9),
      price: f.yuan().optional().label('价格'),
      market: f.yuan().optional().label('市场价'),
      time: f.integer({ min: 0, max: 100_000 }).optional().label('时长').describe('分钟'),
      tags: f.string({ max: 200 }).default('').label('标签').describe('以逗号隔开'),
      limitsex: f.oneOf([0, 1, 2]).default(0).label('限制性别').describe('0 不限，1 男性，2 女性'),
      content: f.string({ max: 2000 }).default('').label('项目详情'),
      cimgs: pictures('详情图片', 20),
    },
    reply: savedProjectSchema,
    // Money arrives in yuan but leaves the field parser as integer fen, which is why `price` and
    // `market` are handed on as `priceFen` and `marketFen`: "128.5" is already 12850 here and must
    // not be multiplied again. An `id`, price or duration left blank is `undefined`, whereas blank
    // texts are '' and a blank `limitsex` is 0. An `id` of "0" is refused by `f.id()` and does not
    // count as blank.
    handler: async ({ db, user, fields }) => {
      const id = await inTransaction(db, (tx) =>
        saveProject(tx, user.id, {
          id: fields.id,
          name: fields.name,
          pic: fields.pic,
          priceFen: fields.price,
          marketFen: fields.market,
          minutes: fields.time,
          tags: fields.tags,
          limitsex: fields.limitsex,
          content: fields.content,
          cimgs: fields.cimgs,
        }),
      )
      // The callback's result comes back out of the transaction, so a caller who sent no id learns
      // which project was saved.
      return ok({ id }, '保存成功')
    },
  }),

  defineEndpoint({
    path: '/api/my/post_del_product',
    auth: 'technician',
    summary: '删除本人的项目',
    description: '还有进行中（待支付、待接单、待服务、已服务）订单的项目不能删除。',
    fields: { id: f.id().label('项目') },
    reply: nothingSchema,
    handler: async ({ db, user, fields }) => {
      await inTransaction(db, (tx) => deleteProject(tx, user.id, fields.id))
      return ok(null, '删除成功')
    },
  }),

  defineEndpoint({
    path: '/api/my/getjsinfo',
    auth: 'technician',
    summary: '本人的技师资料（编辑用）',
    reply: ownProfileSchema,
    handler: async ({ db, user }) => ok(await ownProfile(db, user.id)),
  }),

  defineEndpoint({
    path: '/api/my/setjsinfo',
    auth: 'technician',
    summary: '保存本人的技师资料',
    description: '店铺分享码绑定到该门店（本人的项目随之归入该门店）；为空时解除绑定。',
    fields: {
      jdstatus: f.oneOf([0, 1]).default(0).label('接单').describe('1 接单'),
      info: f.string({ max: 500 }).default('').label('简介'),
      tags: f.string({ max: 200 }).default('').label('标签').describe('以逗号隔开'),
      imgs: pictures('真实照片', 9),
      shareid: f.string({ max: 32 }).default('').label('店铺分享码'),
    },
    reply: nothingSchema,
    handler: async ({ db, user, fields }) => {
      // The converted fields are passed on whole, with defaults filled in. A field left out
      // therefore arrives as 0, '' or [] and looks the same as one cleared on purpose, so a client
      // has to send the full profile on each save.
      await inTransaction(db, (tx) => saveProfile(tx, user.id, fields))
      return ok(null, '保存成功')
    },
  }),
]
